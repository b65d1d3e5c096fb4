import {
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { attach } from 'ionicons/icons';
import {
  EMPTY,
  catchError,
  defer,
  ignoreElements,
  merge,
  switchMap,
  tap,
  type Observable,
  type Subscription,
} from 'rxjs';

import { COLLEGE_TIME_ZONE } from '../core/college-time';
import { FieldMessage } from '../core/field-message.component';
import type { CourseRecord, CrnRecord, Id, MaterialRecord, StaffRecord, TermRecord } from '../core/records';
import { firstRecord, listReply } from '../core/replies';
import { screenLoader } from '../core/screen-loader';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { WheelPickerModal } from '../core/wheel-picker-modal.component';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { CurrentUpload, type UploadOutcome } from './current-upload';
import { earliestDate, latestDate, pickedDate, pickerDay, shownDate } from './date-fields';
import { chosenFileText } from './file-size';
import {
  MaterialForm,
  NO_ATTACHMENT_TEXT,
  editedRecord,
  flagOption,
  idOption,
  isEmptyEntry,
  type FormValue,
  type VideoFormEntry,
} from './material-form';
import { MaterialUpload, uploadFailureText, withinUploadLimit } from './material-upload.service';
import { replyArrived } from './reply-arrived';
import { isConfirmed, saveBody } from './save-body';

// Icons of this screen only, registered when it loads.
addIcons({ attach });

export const STAFF_MISSING_TEXT =
  'Your staff details could not be loaded, so the material cannot be saved yet. Please try again.';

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
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonCheckbox,
    IonNote,
    WheelPickerModal,
    ScreenToolbar,
    ShownPipe,
    FieldMessage,
  ],
})
export class UploadvideoPage extends Screen implements OnInit {
  private readonly ticketService = inject(TicketService);
  private readonly collegeZone = inject(COLLEGE_TIME_ZONE);
  private readonly toasts = inject(Toasts);
  private readonly uploads = inject(MaterialUpload);

  /** Parameter from the materials list: the material to change; absent when one is added. */
  vidta?: unknown;

  d: MaterialRecord | null = null;
  /** The form's entries, rows, messages and checks; the screen binds its fields to them. */
  readonly materialForm = new MaterialForm();
  readonly Videdta = this.materialForm.value;
  readonly submitted = this.materialForm.submitted;
  readonly today: string;
  readonly Maxdate: string;
  readonly userdetails = readUser();
  readonly ticklist = signal<StaffRecord | null>(null);
  readonly terms = signal<TermRecord[]>([]);
  readonly crsedtls = signal<CourseRecord[]>([]);
  readonly crndtls = signal<CrnRecord[]>([]);
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;

  readonly pickerMin: string | undefined;
  readonly pickerMax: string | undefined;
  /** The date field whose picker is open. */
  readonly dateField = signal<DateEntry | null>(null);
  readonly pickerValue = computed(() => {
    const field = this.dateField();
    return field ? pickerDay(this.Videdta()[field], this.collegeZone) : undefined;
  });

  readonly showsUrlField = this.materialForm.showsUrlField;
  readonly showsFileChoice = this.materialForm.showsFileChoice;
  readonly showsCourse = this.materialForm.showsCourse;
  readonly showsCrn = this.materialForm.showsCrn;
  readonly messages = this.materialForm.messages;

  readonly optionList = OPTION_LIST;
  readonly shownDate = (value: unknown): string => shownDate(value, this.collegeZone);
  readonly flagOption = flagOption;
  readonly idOption = idOption;
  readonly checked = isConfirmed;

  private readonly attachment = new CurrentUpload();
  /** The chosen file as the form names it, with its size. */
  readonly chosenFile = computed(() => {
    const file = this.attachment.chosen();
    return file ? chosenFileText(file) : null;
  });
  /** The upload under way, shown over the form with how far it is and a way to cancel it. */
  readonly uploading = signal<{ name: string; percent: number } | null>(null);
  private cancelCurrentUpload: (() => void) | null = null;
  private readonly cancelButton = viewChild<ElementRef<HTMLElement>>('uploadCancel');

  /** Only the reply to the latest CRN request is kept, so a slow reply for an earlier term cannot replace it. */
  private crnRequests = 0;
  /** Set at the press of "Upload" and kept until the save has failed: one save per press while one is out. */
  private saving = false;

  constructor() {
    super();
    const now = new Date();
    this.today = earliestDate(now);
    this.Maxdate = latestDate(now, this.collegeZone);
    this.pickerMin = pickerDay(this.today, this.collegeZone);
    this.pickerMax = pickerDay(this.Maxdate, this.collegeZone);
    // The upload's loader takes the focus while it is up, so that its "Cancel" is reached first.
    afterRenderEffect(() => this.cancelButton()?.nativeElement.focus());
  }

  /** Runs once the navigation has handed over the parameter record. */
  ngOnInit(): void {
    this.d = editedRecord(this.vidta);
    if (this.d) {
      this.getstaff();
      this.materialForm.prefill(this.d);
    }
  }

  /** Its loads start as it begins to enter; the loader goes up once it has entered, if a reply is still out. */

  protected override startLoads(): void {
    this.GetTerms();
    this.getstaff();
  }

  /**
   * The staff record, then the courses and (for a term in the form) the
   * sections, as one chain that ends with the screen. A record without the
   * application user id under which materials are stored counts as not
   * loaded: nothing could be saved with it.
   */
  getstaff(): void {
    this.showLoader();
    this.ticketService
      .Getstaff({ ApplicationUserId: this.userdetails?.UserId })
      .pipe(
        switchMap((reply) => {
          const staff = usableStaff(reply);
          this.ticklist.set(staff);
          if (!staff) {
            void this.toasts.loadFailed(this.loading);
            return EMPTY;
          }
          const courses = this.courseList(staff);
          this.dismissLoading();
          return merge(courses, this.crnList(staff));
        }),
        this.untilClosed(),
      )
      .subscribe({ error: () => void this.toasts.loadFailed(this.loading) });
  }

  GetTerms(): void {
    this.showLoader();
    this.ticketService
      .GetTerms()
      .pipe(this.untilClosed())
      .subscribe({
        next: (reply) => {
          this.terms.set(listReply(reply));
          this.dismissLoading();
        },
        error: () => void this.toasts.loadFailed(this.loading),
      });
  }

  getcourselist(): void {
    const staff = this.ticklist();
    if (staff) this.courseList(staff).pipe(this.untilClosed()).subscribe();
  }

  /** The sections of the term in the form; nothing to ask for before a term and the staff record are known. */
  getcrnlist(): void {
    const staff = this.ticklist();
    if (staff) this.crnList(staff).pipe(this.untilClosed()).subscribe();
  }

  private courseList(staff: StaffRecord): Observable<never> {
    return this.ticketService.CourseListByterm({ EmployeeId: staff.EmployeeId, UserType: 'Instructor' }).pipe(
      tap((reply) => this.crsedtls.set(listReply(reply))),
      ignoreElements(),
      catchError(() => {
        void this.toasts.loadFailed();
        return EMPTY;
      }),
    );
  }

  private crnList(staff: StaffRecord): Observable<never> {
    return defer(() => {
      const term = this.Videdta().TermId;
      if (isEmptyEntry(term)) return EMPTY;
      const request = ++this.crnRequests;
      const latest = () => request === this.crnRequests;
      return this.ticketService.getcrnbyterm({ TermId: term as Id, LecPrimaryInstructorEmpId: staff.EmployeeId }).pipe(
        tap((reply) => {
          if (latest()) this.crndtls.set(listReply(reply));
        }),
        ignoreElements(),
        catchError(() => {
          if (latest()) void this.toasts.loadFailed();
          return EMPTY;
        }),
      );
    });
  }

  setEntry(entry: VideoFormEntry, value: FormValue | undefined): void {
    this.materialForm.set(entry, value);
  }

  chooseTerm(termId: FormValue): void {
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
    const picked = pickedDate(value, this.collegeZone);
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
    this.uploadFile(file);
  }

  /**
   * Sends the chosen file at once; `Url` holds its name from now on, whatever
   * the outcome. While it goes up its loader shows the per cent sent and
   * offers "Cancel", which puts the form back as it was before the choice.
   * Leaving the screen ends the upload.
   */
  uploadFile(file: File): void {
    this.cancelUpload();
    const urlBefore = this.Videdta().Url;
    this.setEntry('Url', file.name);
    let settle: (outcome: UploadOutcome) => void = () => undefined;
    const outcome = new Promise<UploadOutcome>((resolve) => (settle = resolve));
    const restore = this.attachment.start({ name: file.name, size: file.size }, outcome);
    this.uploading.set({ name: file.name, percent: 0 });
    let subscription: Subscription | null = null;
    const ended = () => {
      this.cancelCurrentUpload = null;
      this.uploading.set(null);
    };
    this.cancelCurrentUpload = () => {
      subscription?.unsubscribe();
      ended();
      restore();
      this.setEntry('Url', urlBefore);
      settle('cancelled');
    };
    subscription = this.uploads
      .upload(file)
      .pipe(this.untilClosed())
      .subscribe((event) => {
        if (event.kind === 'progress') {
          this.uploading.set({ name: file.name, percent: event.percent });
          return;
        }
        ended();
        settle(event.result);
        void this.presentToast(event.result === 'uploaded' ? 'Success' : uploadFailureText(event.result));
      });
  }

  /** "Cancel" of the upload's loader: the request is aborted and the form is as it was before the choice. */
  cancelUpload(): void {
    this.cancelCurrentUpload?.();
  }

  async savevideo(): Promise<void> {
    const check = this.materialForm.checkSave();
    if (check === 'no-attachment') void this.presentToast(NO_ATTACHMENT_TEXT);
    if (check !== 'ready') return;
    const staff = this.ticklist();
    if (!staff) {
      void this.presentToast(STAFF_MISSING_TEXT);
      this.getstaff();
      return;
    }
    if (this.saving) return;
    this.saving = true;
    // An upload under way has its own loader up; the save waits for it.
    const waited = this.attachment.inProgress;
    const upload = await this.attachment.ready();
    if (upload !== null && upload !== 'uploaded') {
      this.saving = false;
      // A cancelled upload withdraws the save too; a failure that came while the save waited has just been told.
      if (upload !== 'cancelled' && !waited) void this.presentToast(uploadFailureText(upload));
      return;
    }
    this.showLoader();
    this.ticketService
      .savevideo(saveBody(this.Videdta(), staff, this.d !== null))
      .pipe(replyArrived(), this.untilClosed())
      .subscribe({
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

  presentToast(message: string): Promise<void> {
    return this.toasts.toast(message);
  }

  showLoader(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }
}

/** The staff record of a reply, when it has the application user id that materials are stored under. */
function usableStaff(reply: unknown): StaffRecord | null {
  const staff = firstRecord<StaffRecord>(reply);
  return staff && !isEmptyEntry(staff.ApplicationUserId) ? staff : null;
}
