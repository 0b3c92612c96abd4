/*
 * Shows the profile from the user record that the time helper service holds, and writes the user's
 * edits back to it. On start it copies the record into display texts, begins a one-second refresh,
 * sends four requests and then follows newer records from the store. Edits share one path: a
 * dialog or the alert switch yields a value, `patchedRecord` merges it into the store's current
 * record, and `keep` hands the result to both this component and the store. The sex and method
 * texts need both the record and a list from the server, so they are filled when that list arrives
 * and again after an edit.
 */
import { ChangeDetectorRef, Component, Injector, NgZone, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subscription } from 'rxjs';

import {
  AboutAppItem,
  Gender,
  Id,
  ModalType,
  NotificationMethod,
  NotificationPreferences,
  PersonalData,
  PersonalDataField,
  PolicyItem,
  ResultReply,
  UserRecord,
  sameId,
} from '../../models';
import { ApiService } from '../../services/api.service';
import { DialogService } from '../../services/dialog.service';
import { GenderService } from '../../services/gender.service';
import { formatPesos } from '../../services/money';
import { NotificactionService } from '../../services/notificaction.service';
import {
  APP_ZONE,
  TimeHelperServiceService,
  parseDateTime,
} from '../../services/time-helper-service.service';
import { UiService } from '../../services/ui.service';
import { UserService, isSet } from '../../services/user.service';
import {
  ModalNotificationPreferencesComponent,
  NotificationModalType,
} from '../modal-notification-preferences/modal-notification-preferences.component';
import { ModalPersonalDataComponent } from '../modal-personal-data/modal-personal-data.component';

const REFRESH_MS = 1000;
export const LINK_ACCENT = 'var(--app-accent)';
export const LINK_GREY = '#b4b4c6';
/** What the span text reads for a start up to a year ahead. */
const SPAN_AHEAD = '-1 Años';

/**
 * These names are also the values the accordion group reports in its change event, so a rename has
 * to reach the template too. They do not follow the order on screen: the alerts are drawn third
 * but use `isFifthItemOpened`.
 */
export type AccordionItem =
  | 'isFirstItemOpened'
  | 'isSecondItemOpened'
  | 'isThirdItemOpened'
  | 'isFourthItemOpened'
  | 'isFifthItemOpened';

export type AccordionItems = Record<AccordionItem, boolean>;

/**
 * One editable row of the personal section: `field` selects both the value shown and the answer
 * the dialog edits, and `cls` is the row's CSS class.
 */
interface PersonalLine {
  field: PersonalDataField;
  label: string;
  cls: string;
}

interface AlertLine {
  typeModal: NotificationModalType;
  label: string;
  cls: string;
}

/** "08:30:00" reads "08:30 hs"; no hour reads "-". */
export function hourLine(time: string | null | undefined): string {
  // Keeps the first two parts between colons without parsing a time, so nothing is padded or
  // checked: "8:5:0" would read "8:5 hs".
  return isSet(time) ? `${String(time).split(':').slice(0, 2).join(':')} hs` : '-';
}

/** The user's data, smoking figures, alert settings, about and privacy texts, and sign-out. */
@Component({
  selector: 'app-profile-accordion',
  templateUrl: './profile-accordion.component.html',
  styleUrl: './profile-accordion.component.scss',
  standalone: false,
})
export class ProfileAccordionComponent implements OnInit, OnDestroy {
  user: UserRecord | undefined;
  items: AccordionItems = {
    isFirstItemOpened: false,
    isSecondItemOpened: false,
    isThirdItemOpened: false,
    isFourthItemOpened: false,
    isFifthItemOpened: false,
  };
  /** The open sections, as the accordion group reads them. */
  openItems: AccordionItem[] = [];
  /**
   * Unset until `ngOnInit` builds it. The switch writes into this same object, and the
   * notification dialogs receive it by reference.
   */
  notificationPreferences!: NotificationPreferences;
  /**
   * Filled in place with `push` and never replaced, as is `genders`, so a dialog opened before the
   * reply is handed the same array that is filled later.
   */
  notificationMethods: NotificationMethod[] = [];
  genders: Gender[] = [];
  /**
   * The hour needs only the record and can start as "-". The method and sex texts start empty,
   * because "-" there would claim that no choice exists before the list has answered.
   */
  notification_time = '-';
  notification_method_text = '';
  gender_text = '';
  notificationPreferencesColorText = LINK_GREY;
  quitSmokingText = '';
  cigarsPrice: string | undefined;
  aboutApp: AboutAppItem | undefined;
  politicyText: PolicyItem | undefined;
  birthdayText = '-';

  readonly personalLines: readonly PersonalLine[] = [
    { field: 'gender_id', label: 'Sexo', cls: 'gender' },
    { field: 'professional', label: 'Soy profesional de la salud', cls: 'professional' },
    {
      field: 'professional_smoking_cessation',
      label: 'Soy profesional de la cesación tabáquica',
      cls: 'cessation',
    },
  ];
  readonly alertLines: readonly AlertLine[] = [
    { typeModal: 'notificationPreferencesTime', label: 'Seleccionar horario', cls: 'hour' },
    {
      typeModal: 'notificationPreferencesMethod',
      label: 'Seleccionar método de envío',
      cls: 'method',
    },
  ];

  private timer?: ReturnType<typeof setInterval>;
  private subscription?: Subscription;

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly api: ApiService,
    private readonly genderService: GenderService,
    private readonly notificactionService: NotificactionService,
    private readonly userService: UserService,
    private readonly ui: UiService,
    private readonly modalCtrl: ModalController,
    private readonly injector: Injector,
    private readonly dialogs: DialogService,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    // Outside Angular's zone so a ticking profile still counts as stable; each tick redraws it alone.
    this.zone.runOutsideAngular(() => {
      // The callback cannot run before `ngOnInit` has returned, so the record read below is in
      // place at the first tick.
      this.timer = setInterval(() => {
        this.calculateTimeAmount();
        this.cdr.detectChanges();
      }, REFRESH_MS);
    });
    this.user = this.timeHelper.user;
    this.birthdayText = this.birthdayLine();
    const user = this.user;
    // A missing hour or method becomes `null`, and the active flag becomes a plain boolean. This
    // has to come before `setLinkColour`, which reads the flag.
    this.notificationPreferences = {
      user_id: user?.id ?? '',
      notification_active: isSet(user?.notification_active),
      notification_time: user?.notification_time ?? null,
      notification_method_id: user?.notification_method_id ?? null,
    };
    this.setLinkColour();
    this.notification_time = hourLine(user?.notification_time);
    this.formatCigarPrices();
    this.calculateTimeAmount();
    void this.getAppInfo();
    void this.getPoliticy();
    this.getNotificationMethods();
    this.getGenders();
    // The tab stays alive: follow records other screens hand the store (a cigarette, a new price).
    this.subscription = this.timeHelper.userData$.subscribe((record) => {
      // A record that this component stored itself comes back as the same object and is skipped
      // here; `keep` relies on this check.
      if (!record || record === this.user) return;
      this.user = record;
      this.birthdayText = this.birthdayLine();
      this.formatCigarPrices();
      this.calculateTimeAmount();
    });
  }

  ngOnDestroy(): void {
    // The interval runs outside Angular, so nothing else stops it when the component goes away.
    clearInterval(this.timer);
    this.subscription?.unsubscribe();
  }

  toggleAccordion(name: string): void {
    if (!(name in this.items)) return;
    const item = name as AccordionItem;
    this.items[item] = !this.items[item];
    // Builds a new array, so the template binding sees a change. The order is that of the keys,
    // not of the taps: opening the fifth and then the first gives first, fifth.
    this.openItems = (Object.keys(this.items) as AccordionItem[]).filter((key) => this.items[key]);
  }

  /** A tap on a title: the group has already flipped it; keep our flags in step. */
  onSectionsChange(event: Event): void {
    // The alert switch's own ionChange bubbles up through the group.
    if (event.target !== event.currentTarget) return;
    const detail = (event as CustomEvent<{ value?: string | string[] | null }>).detail;
    // Brings the three forms of the value to one list: 'a' becomes ['a'], an array stays as it is,
    // and null or undefined becomes an empty list, meaning that all sections are closed.
    const open = new Set([detail?.value ?? []].flat());
    for (const item of Object.keys(this.items) as AccordionItem[]) {
      // Toggles only the flags that differ from the event, so receiving the same state twice
      // changes nothing.
      if (open.has(item) !== this.items[item]) this.toggleAccordion(item);
    }
  }

  /**
   * Catches its own errors, because `ngOnInit` calls it without awaiting it and a rejection would
   * have no handler. An empty list leaves `aboutApp` undefined.
   */
  async getAppInfo(): Promise<void> {
    try {
      const reply = await this.api.get<AboutAppItem[]>('about_app');
      this.aboutApp = reply[0];
    } catch (error) {
      console.error(error);
    }
  }

  formatCigarPrices(): void {
    const prices = this.user?.user_cigars_prices;
    if (!prices) return;
    // The record holds the price of one cigarette and the line shows a pack of 20: 57.5 gives
    // 1150. Without prices the method returns above and the earlier text stays.
    this.cigarsPrice = formatPesos(Number(prices.cigar_price) * 20);
  }

  calculateTimeAmount(): void {
    const minutes = this.timeHelper.minutesWithoutSmoking(this.user);
    if (minutes === undefined) return;
    const text = this.timeHelper.formatNearestTimeFromMinuts(minutes);
    // The comparison is on the finished text, so it depends on the exact wording the time helper
    // produces. A quit date two days ahead is replaced this way, while one 30 seconds ahead does
    // not produce that text and is shown as formatted.
    this.quitSmokingText = text === SPAN_AHEAD ? 'Aún no dejaste de fumar' : text;
  }

  openModal(type: ModalType): Promise<void> {
    // The policy goes along in each mode, and is undefined if its request has not been answered
    // yet.
    return this.dialogs.open(type, this.politicyText);
  }

  async getPoliticy(): Promise<void> {
    try {
      const reply = await this.api.get<PolicyItem[]>('politicy');
      console.log(reply);
      this.politicyText = reply[0];
      console.log(this.politicyText);
    } catch (error) {
      console.error(error);
    }
  }

  getNotificationMethods(): void {
    this.loadList(
      'notification-methods',
      this.notificactionService.getNotificationMethods(),
      (result) => {
        this.notificationMethods.push(...result);
        // Has to follow the `push`, since `methodText` searches the list: a stored "2" finds the
        // entry with id 2 and gives "Email".
        this.notification_method_text = isSet(this.user?.notification_method_id)
          ? this.methodText(this.user?.notification_method_id)
          : '-';
      },
    );
  }

  async openModalNotificationPreferences(typeModal: NotificationModalType): Promise<void> {
    if (!isSet(this.notificationPreferences.notification_active)) return;
    const modal = await this.modalCtrl.create({
      component: ModalNotificationPreferencesComponent,
      componentProps: {
        typeModal,
        notificationPreferences: this.notificationPreferences,
        notificationMethods: this.notificationMethods,
      },
      cssClass: 'my-custom-class',
      injector: this.injector,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<NotificationPreferences>();
    if (!data) return;
    // Merged only now, after the dialog has closed, so a record stored while it was open is the
    // one that receives the change.
    const user = this.patchedRecord({
      notification_method_id: data.notification_method_id,
      notification_time: data.notification_time,
    });
    this.notification_time = hourLine(data.notification_time);
    // Without a method in the result, the text already on screen stays.
    if (isSet(data.notification_method_id)) {
      this.notification_method_text = this.methodText(data.notification_method_id);
    }
    this.keep(user);
  }

  async enableNotifications(active: boolean): Promise<void> {
    const preferences = this.notificationPreferences;
    preferences.notification_active = active;
    // State and colour change before the request is sent, so the links respond at once. If the
    // save fails, the method returns without touching the record, and the switch keeps the user's
    // choice.
    this.setLinkColour();
    // A copy goes out, so a quick second flip cannot change what this request sent.
    if (!isSet(await this.userService.setPreferenceNotifications({ ...preferences }))) {
      this.ui.presentToast('No se pudo guardar las preferencias correctamente');
      return;
    }
    this.ui.presentToast('Los datos fueron guardados correctamente');
    this.keep(this.patchedRecord({ notification_active: preferences.notification_active }));
  }

  getGenders(): void {
    this.loadList('genders', this.genderService.getGenders(), (result) => {
      this.genders.push(...result);
      this.gender_text = isSet(this.user?.gender_id) ? this.genderText(this.user?.gender_id) : '-';
    });
  }

  async openModalPersonalData(field: PersonalDataField): Promise<void> {
    const current = this.timeHelper.user ?? this.user;
    const modal = await this.modalCtrl.create({
      component: ModalPersonalDataComponent,
      componentProps: { field, fieldValue: current?.[field] ?? null, genders: this.genders },
      cssClass: 'my-custom-class',
      injector: this.injector,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<PersonalData>();
    if (!data) return;
    const user = this.patchedRecord({ [data.field]: data.fieldValue });
    // Only the sex has a text of its own to update; `personalValue` reads the two yes/no answers
    // directly from the record.
    if (data.field === 'gender_id') this.gender_text = this.genderText(data.fieldValue);
    this.keep(user);
  }

  personalValue(field: PersonalDataField): string {
    if (field === 'gender_id') return this.gender_text;
    // "-" while the questionnaire left the answer open.
    const value = this.user?.[field];
    if (value === true) return 'Si';
    return value === false ? 'No' : '-';
  }

  alertValue(typeModal: NotificationModalType): string {
    return typeModal === 'notificationPreferencesTime'
      ? this.notification_time
      : this.notification_method_text;
  }

  /** A list reply fills its part; a failure, or a reply without a list, is only logged. */
  private loadList<T>(
    name: string,
    request: Observable<ResultReply<T[]>>,
    fill: (result: T[]) => void,
  ): void {
    request.subscribe({
      next: (reply) => {
        // The optional access also covers a null reply, which is then logged like one without a
        // list.
        if (Array.isArray(reply?.result)) fill(reply.result);
        else console.error(`${name}: reply without a result list`, reply);
      },
      error: (error: unknown) => console.error(error),
    });
  }

  private birthdayLine(): string {
    const birthday = this.user?.birthday;
    if (!isSet(birthday)) return '-';
    // Moves the date into the app's zone before formatting, so the day does not depend on the zone
    // of the device. "1990-05-12" reads "12/05/1990", and text that cannot be parsed reads "-".
    const date = parseDateTime(birthday).setZone(APP_ZONE);
    return date.isValid ? date.toFormat('dd/MM/yyyy') : '-';
  }

  private setLinkColour(): void {
    this.notificationPreferencesColorText = isSet(this.notificationPreferences.notification_active)
      ? LINK_ACCENT
      : LINK_GREY;
  }

  private methodText(id: Id | null | undefined): string {
    const method = this.notificationMethods.find((m) => sameId(m.id, id));
    // An id that is not in the list, for instance because the list has not arrived, leaves the
    // current text in place.
    return method ? method.method : this.notification_method_text;
  }

  private genderText(id: Id | boolean | null | undefined): string {
    // An answer of the questionnaire may be a boolean by type, but a boolean can never name an
    // entry of this list.
    const gender = this.genders.find((g) => typeof id !== 'boolean' && sameId(g.id, id));
    return gender ? gender.description : this.gender_text;
  }

  /**
   * An edit applies to the record the store holds now, which another screen may have
   * replaced since, so no field the server changed meanwhile is set back.
   */
  private patchedRecord(changes: Partial<UserRecord>): UserRecord | undefined {
    const current = this.timeHelper.user ?? this.user;
    // Makes a new object instead of changing the stored one, so other holders of the old record
    // see no change and the identity check in `ngOnInit` keeps working.
    return current ? { ...current, ...changes } : undefined;
  }

  private keep(user: UserRecord | undefined): void {
    if (!user) return;
    // Set before the store is told, so the subscription finds the same object here and does not
    // treat the edit as coming from another screen.
    this.user = user;
    this.timeHelper.setUser(user);
  }
}
