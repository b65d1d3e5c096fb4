import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { attach } from 'ionicons/icons';

import { looseNumber } from '../core/loose';
import { Notices } from '../core/notices';
import { PageLoader } from '../core/page-loader';
import type { CourseRecord, CrnRecord, Id, MaterialRecord, StaffRecord, TermRecord } from '../core/records';
import { readUser } from '../core/session-store';
import { ShownPipe, firstRecord, shown } from '../core/shown';
import { TicketService } from '../core/ticket.service';
import { Navigation } from '../shell/navigation.service';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { CurrentUpload } from './current-upload';
import { earliestDate, latestDate, pickedDate, pickerDay, shownDate } from './date-fields';
import { ROW_MESSAGES, rowMessage, rowsHoldingBack, showsCourse, showsCrn, showsFileChoice, showsUrlField, type MessageRow } from './form-rows';
import { MaterialUpload, withinUploadLimit } from './material-upload.service';
import { isConfirmed, saveBody } from './save-body';
import { editedRecord, isEmptyEntry, prefillForm, type VideoForm, type VideoFormEntry } from './video-form';

// Icons of this screen only, registered when it loads.
addIcons({ attach });

export const NO_ATTACHMENT_TEXT = 'Please Upload an attachment/video';
export const STAFF_MISSING_TEXT = 'Your staff details could not be loaded, so the material cannot be saved yet. Please try again.';

type DateEntry = 'publishDate' | 'ExpiryDate';

/** Lets long course and section names wrap in the drop-downs' choice lists. */
const OPTION_LIST = { cssClass: 'material-options' };

/** Adds a teaching material or changes one: a video by its address, or a document uploaded from the device. */
@Component({
  selector: 'page-uploadvideo',
  templateUrl: './uploadvideo.page.html',
  styleUrl: './uploadvideo.page.scss',
  providers: [TicketService],
  imports: [
    IonHeader, IonContent, IonList, IonItem, IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption,
    IonButton, IonIcon, IonCheckbox, IonText, IonNote, IonModal, IonDatetime, ScreenToolbar, ShownPipe,
  ],
})
export class UploadvideoPage implements OnInit {
  private readonly ticketService = inject(TicketService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly uploads = inject(MaterialUpload);

  /** Parameter from the materials list: the material to change; absent when one is added. */
  vidta?: unknown;

  d: MaterialRecord | null = null;
  readonly Videdta = signal<VideoForm>({});
  readonly submitted = signal(false);
  readonly today: string;
  readonly Maxdate: string;
  readonly userdetails = readUser();
  readonly ticklist = signal<StaffRecord | null>(null);
  readonly terms = signal<TermRecord[]>([]);
  readonly crsedtls = signal<CourseRecord[]>([]);
  readonly crndtls = signal<CrnRecord[]>([]);
  readonly loading = new PageLoader(inject(LoadingController));

  readonly pickerMin: string | undefined;
  readonly pickerMax: string | undefined;
  /** The date field whose picker is open. */
  readonly dateField = signal<DateEntry | null>(null);
  readonly pickerValue = computed(() => {
    const field = this.dateField();
    return field ? pickerDay(this.Videdta()[field]) : undefined;
  });

  readonly showsUrlField = computed(() => showsUrlField(this.Videdta()));
  readonly showsFileChoice = computed(() => showsFileChoice(this.Videdta()));
  readonly showsCourse = computed(() => showsCourse(this.Videdta()));
  readonly showsCrn = computed(() => showsCrn(this.Videdta()));
  readonly messages = computed(() => {
    const form = this.Videdta();
    const submitted = this.submitted();
    const shownMessages: Partial<Record<MessageRow, string>> = {};
    for (const row of Object.keys(ROW_MESSAGES) as MessageRow[]) {
      const message = rowMessage(row, form, submitted);
      if (message) shownMessages[row] = message;
    }
    return shownMessages;
  });

  readonly optionList = OPTION_LIST;
  readonly shownDate = shownDate;

  private readonly attachment = new CurrentUpload();
  /** Only the reply to the latest CRN request is kept, so a slow reply for an earlier term cannot replace it. */
  private crnRequests = 0;
  private saving = false;

  constructor() {
    const now = new Date();
    this.today = earliestDate(now);
    this.Maxdate = latestDate(now);
    this.pickerMin = pickerDay(this.today);
    this.pickerMax = pickerDay(this.Maxdate);
  }

  /** Runs once the navigation has handed over the parameter record. */
  ngOnInit(): void {
    this.d = editedRecord(this.vidta);
    if (this.d) {
      this.getstaff();
      this.Videdta.set(prefillForm(this.d));
    }
  }

  ionViewWillEnter(): void {
    void this.navigation.enableMenu(false);
  }

  ionViewDidEnter(): void {
    this.GetTerms();
    this.getstaff();
  }

  getstaff(): void {
    this.showLoader();
    this.ticketService.Getstaff({ ApplicationUserId: this.userdetails?.UserId }).subscribe({
      next: (reply) => {
        const staff = firstRecord<StaffRecord>(reply);
        this.ticklist.set(staff);
        if (!staff) {
          void this.notices.loadFailed(this.loading);
          return;
        }
        this.getcourselist();
        this.dismissLoading();
        this.getcrnlist();
      },
      error: () => void this.notices.loadFailed(this.loading),
    });
  }

  GetTerms(): void {
    this.showLoader();
    this.ticketService.GetTerms().subscribe({
      next: (reply) => {
        this.terms.set(listOf(reply));
        this.dismissLoading();
      },
      error: () => void this.notices.loadFailed(this.loading),
    });
  }

  getcourselist(): void {
    const staff = this.ticklist();
    if (!staff) return;
    this.ticketService.CourseListByterm({ EmployeeId: staff.EmployeeId, UserType: 'Instructor' }).subscribe({
      next: (reply) => this.crsedtls.set(listOf(reply)),
      error: () => void this.notices.loadFailed(),
    });
  }

  /** The sections of the term in the form; nothing to ask for before a term and the staff record are known. */
  getcrnlist(): void {
    const staff = this.ticklist();
    const term = this.Videdta().TermId;
    if (!staff || isEmptyEntry(term)) return;
    const request = ++this.crnRequests;
    this.ticketService.getcrnbyterm({ TermId: term as Id, LecPrimaryInstructorEmpId: staff.EmployeeId }).subscribe({
      next: (reply) => {
        if (request === this.crnRequests) this.crndtls.set(listOf(reply));
      },
      error: () => {
        if (request === this.crnRequests) void this.notices.loadFailed();
      },
    });
  }

  setEntry(entry: VideoFormEntry, value: unknown): void {
    this.Videdta.update((form) => ({ ...form, [entry]: value }));
  }

  chooseTerm(termId: unknown): void {
    this.setEntry('TermId', termId);
    this.getcrnlist();
  }

  /** An address typed in the "Url" field replaces any chosen file. */
  typeUrl(value: string | null | undefined): void {
    this.setEntry('Url', value ?? '');
    this.attachment.forget();
  }

  openDate(field: DateEntry): void {
    this.dateField.set(field);
  }

  datePicked(value: unknown): void {
    const field = this.dateField();
    const picked = pickedDate(value);
    if (field && picked !== null) this.setEntry(field, picked);
  }

  changeListener(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared so that choosing the same file again is a new choice.
    input.value = '';
    if (!file) return;
    if (!withinUploadLimit(file)) {
      void this.presentToast('Size limit exceeded');
      return;
    }
    this.setEntry('Url', file.name);
    this.uploadFile(file);
  }

  uploadFile(file: File): void {
    const outcome = this.uploads.upload(file);
    this.attachment.start(outcome);
    void outcome.then((succeeded) => this.presentToast(succeeded ? 'Success' : 'Upload Failed'));
  }

  async savevideo(): Promise<void> {
    const form = this.Videdta();
    if (form.Url === undefined || form.Url === null) {
      void this.presentToast(NO_ATTACHMENT_TEXT);
      return;
    }
    this.submitted.set(true);
    if (rowsHoldingBack(form).length > 0) return;
    const staff = this.ticklist();
    if (!staff) {
      void this.presentToast(STAFF_MISSING_TEXT);
      this.getstaff();
      return;
    }
    if (this.saving) return;
    this.saving = true;
    this.showLoader();
    if (!(await this.attachment.ready())) {
      this.saving = false;
      this.dismissLoading();
      void this.presentToast('Upload Failed');
      return;
    }
    this.ticketService.savevideo(saveBody(form, staff, this.d !== null)).subscribe({
      next: () => {
        void this.presentToast('success');
        void this.navigation.setRoot('material');
        this.dismissLoading();
      },
      error: () => {
        this.saving = false;
        this.dismissLoading();
      },
    });
  }

  gotohome(): Promise<void> {
    return this.navigation.setRoot('dashboard');
  }

  presentToast(message: string): Promise<void> {
    return this.notices.toast(message);
  }

  showLoader(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }

  /** A drop-down of "0" / "1" shows a held number, boolean or numeric text as its option. */
  flagOption(value: unknown): string | undefined {
    const n = looseNumber(value);
    return n === 0 || n === 1 ? String(n) : undefined;
  }

  /** A drop-down of identifiers shows a held number as the option with its text. */
  idOption(value: unknown): string | undefined {
    return typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
  }

  text(value: unknown): string {
    return shown(value);
  }

  checked(value: unknown): boolean {
    return isConfirmed(value);
  }

}

function listOf<T>(reply: T[] | unknown): T[] {
  return Array.isArray(reply) ? reply : [];
}
