import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { Benefit, BenefitCategory, sameId } from '../../models';
import { ApiService } from '../../services/api.service';

/** The benefit categories; a tap fetches that category's benefits and opens them. */
@Component({
  selector: 'app-benefits',
  templateUrl: './benefits.page.html',
  styleUrl: './benefits.page.scss',
  standalone: false,
})
export class BenefitsPage implements OnInit {
  benefitCategories: BenefitCategory[] = [];

  // Taps that come while a category is being fetched are ignored, so it opens only once.
  private opening = false;

  constructor(
    private readonly api: ApiService,
    private readonly navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    try {
      const categories = await this.api.get<BenefitCategory[]>('benefit_categories');
      if (!Array.isArray(categories)) throw new Error('benefit_categories is not a list');
      this.benefitCategories = categories;
    } catch (error) {
      console.error(error);
    }
  }

  async goToDetail(category: BenefitCategory): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      // Fetched anew on every tap, so changes on the server show at once.
      const all = await this.api.get<Benefit[]>('benefits');
      if (!Array.isArray(all)) throw new Error('benefits is not a list');
      const benefits = all.filter((benefit) => sameId(benefit.category_id, category.id));
      void this.navCtrl.navigateForward('benefits-detail', {
        state: { category: category.name, benefits },
      });
    } catch (error) {
      console.error(error);
    } finally {
      this.opening = false;
    }
  }
}
