import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import {
  Id,
  Locality,
  Professional,
  Province,
  ResultReply,
  SpecialistsSearch,
  sameId,
} from '../../models';
import { ApiService } from '../../services/api.service';

/** What a select's change carries. */
export interface SelectChange {
  detail: { value?: Id | null };
}

/** What can be cleared of the locality select. */
export interface ClearableSelect {
  value?: unknown;
}

/** The specialists directory, narrowed by province and then locality. */
@Component({
  selector: 'app-professionals',
  templateUrl: './professionals.page.html',
  styleUrl: './professionals.page.scss',
  standalone: false,
})
export class ProfessionalsPage implements OnInit {
  provinces: Province[] = [];
  localities: Locality[] = [];
  professionals: Professional[] = [];
  specialistsSearch: SpecialistsSearch = { locality_id: null, professional_id: null };

  constructor(
    private readonly api: ApiService,
    private readonly nav: NavController,
  ) {}

  // The whole directory comes in one reply; nothing else is ever asked for.
  async ngOnInit(): Promise<void> {
    try {
      const reply = await this.api.get<ResultReply<Province[]>>('provinces');
      this.provinces = reply?.result ?? [];
    } catch (error) {
      console.error(error);
    }
  }

  changeProvince(event: SelectChange, localitySelect: ClearableSelect): void {
    // Clearing the locality is a choice without a value: the list goes, nothing is sent.
    localitySelect.value = null;
    this.changeLocality({ detail: { value: null } });
    const province = this.provinces.find((p) => sameId(p.id, event.detail.value));
    if (province) this.localities = province.localities ?? [];
  }

  changeLocality(event: SelectChange): void {
    this.professionals = [];
    const locality = this.localities.find((l) => sameId(l.id, event.detail.value));
    if (!locality) return;
    this.professionals = locality.professionals ?? [];
    this.specialistsSearch.locality_id = locality.id;
    this.specialistsSearch.professional_id = null;
    this.search();
  }

  openProfessionalDetail(professional: Professional): void {
    this.specialistsSearch.professional_id = professional.id;
    this.search();
    void this.nav.navigateForward('professionals-detail', { state: { professional } });
  }

  /** Not awaited; a copy, so later choices never reach a request already made. */
  private search(): void {
    this.api
      .post('professionals-search', { ...this.specialistsSearch })
      .catch((error: unknown) => console.error(error));
  }
}
