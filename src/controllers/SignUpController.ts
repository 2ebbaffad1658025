import { openCustomDialog, PHOTO_DISCLAIMER, setDisclaimerHolder } from '../helpers/disclaimerDialog';
import { log } from '../helpers/logger';
import type { DataJson, GetTitles, GetTitlesJson } from '../models/GetTitles';
import type { LocalFile } from '../models/ImageModel';
import { imagePicker as platformImagePicker } from '../platform/imagePicker';
import type { ImagePickerService, PickedImage } from '../platform/imagePicker';
import { Holder } from '../toolkit/holders';
import { showNotice } from '../toolkit/notices';

/**
 * Shared state of sign-up, the onboarding wizard, the job-opening form and the
 * zip-code lookup. Views read the fields and change them only through the
 * methods below.
 */
export class SignUpController extends Holder {
  /** Element 0: the last title answer in `GetTitles.toJson()` form. */
  titleResponses: GetTitlesJson[] = [];
  /** Titles are being fetched. */
  flag = false;
  selectedTitle?: DataJson = undefined;
  /** A zip-code lookup is running. */
  apiLoad = false;
  /** Name of the title chosen in the sign-up and social-registration forms. */
  value?: string = undefined;
  /** A sign-up or onboarding request is running. */
  isLoading = false;
  /** The field for adding an own speciality is shown. */
  visibility = false;
  profileImage?: LocalFile = undefined;
  titleNames: string[] = [];
  titleIds: string[] = [];
  businessTitles: DataJson[] = [];
  mySpecialityList: string[] = [];
  workerTitles: DataJson[] = [];
  specialityNames: string[] = [];
  specialityIds: string[] = [];
  questionTexts: string[] = [];
  questionIds: string[] = [];
  imagePicker: ImagePickerService = platformImagePicker;
  pickedImages: PickedImage[] = [];
  /** Local paths of every portfolio picture picked so far, in pick order. */
  imagePaths: string[] = [];
  imageCount = 0;
  remainingQuestions = 0;

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.update();
  }

  setapiload(value: boolean): void {
    this.apiLoad = value;
    this.update();
  }

  setFlag(value: boolean): void {
    this.flag = value;
    this.update();
  }

  setVisibility(value: boolean): void {
    this.visibility = value;
    this.update();
  }

  setValue(text: string): void {
    this.value = text;
    this.update();
  }

  addTitle(answer: GetTitlesJson): void {
    this.titleResponses.push(answer);
    this.update();
  }

  /** Empties the title lists in place (screens may hold references to them). */
  setClear(): void {
    this.titleResponses.length = 0;
    this.titleNames.length = 0;
    this.titleIds.length = 0;
    this.businessTitles.length = 0;
    this.mySpecialityList.length = 0;
    this.update();
  }

  titleTap(i: number): void {
    this.selectedTitle = this.titleResponses[0]?.data?.[i];
    this.update();
    log(this.titleResponses);
  }

  addSpecialityListByTitleId(item: DataJson): void {
    this.workerTitles = [item];
    this.update();
  }

  removeSpecialityListByTitleId(j: number): void {
    removeAt(this.workerTitles[0]?.specialties, j);
    this.update();
  }

  removeSpeciality(i: number, j: number): void {
    removeAt(this.businessTitles[i]?.specialties, j);
    this.update();
  }

  addMySpeciality(text: string): void {
    if (text === '') {
      showNotice({ title: 'Cannot add empty speciality', message: '' });
    } else {
      this.mySpecialityList.push(text);
    }
    this.update();
  }

  removeMySpeciality(i: number): void {
    removeAt(this.mySpecialityList, i);
    this.update();
  }

  /** Appends; `startQuestions` begins a new question list. */
  addDynamicQuestions(item: DataJson): void {
    const questions = item.questions ?? [];
    for (const q of questions) this.questionTexts.push(q.question ?? '');
    for (const q of questions) this.questionIds.push(q._id ?? '');
    this.remainingQuestions = this.questionTexts.length;
    this.update();
  }

  /** A new question list: this title's questions only. */
  startQuestions(item: DataJson): void {
    this.questionTexts = [];
    this.questionIds = [];
    this.addDynamicQuestions(item);
  }

  // The questions page moves on or back a question; it draws from its own
  // page state, so the count changes without a redraw.
  passQuestion(): void {
    this.remainingQuestions -= 1;
  }

  returnToQuestion(): void {
    this.remainingQuestions += 1;
  }

  // -------------------------------------------------------------------------
  // Title answers and the chosen title

  /** The items of the last title answer. */
  titleItems(): DataJson[] {
    const data = this.titleResponses[0]?.data;
    return Array.isArray(data) ? data : [];
  }

  /** Takes a title answer: the answer, and its names and ids without repeats (the first item of each name). */
  private takeTitleAnswer(titles: GetTitles): void {
    this.titleResponses = [titles.toJson()];
    this.titleNames = [];
    this.titleIds = [];
    for (const item of this.titleItems()) {
      const title = item.title ?? '';
      if (!this.titleNames.includes(title)) {
        this.titleNames.push(title);
        this.titleIds.push(item._id ?? '');
      }
    }
  }

  /** A fresh title answer with nothing chosen yet (the wizard's own pages ask for the title). */
  setTitleAnswer(titles: GetTitles): void {
    this.takeTitleAnswer(titles);
    this.update();
  }

  /**
   * A fresh title answer in the sign-up forms: the lists start over and the
   * first title is preselected. Returns its text ('' for an empty list).
   */
  applyTitleAnswer(titles: GetTitles): string {
    this.setClear();
    this.takeTitleAnswer(titles);
    const items = this.titleItems();
    let preselected = '';
    if (this.titleNames.length > 0) {
      preselected = this.titleNames[0];
      this.setValue(preselected);
      const worker = lastWithId(items, this.titleIds[0]);
      if (worker) this.addSpecialityListByTitleId(worker);
    }
    this.titleTap(0);
    this.selectBusinessTitles();
    this.update();
    return preselected;
  }

  /**
   * A "Looking For" choice, by the entry's place in the answer's list, so a
   * repeated title still picks the item the user tapped. The salon lists and
   * questions follow the choice. Returns the title's text, undefined for no such entry.
   */
  chooseTitle(index: number): string | undefined {
    const items = this.titleItems();
    const item = items[index];
    if (!item) return undefined;
    const title = item.title ?? '';
    this.setValue(title);
    const worker = lastWithId(items, item._id);
    if (worker) this.addSpecialityListByTitleId(worker);
    this.titleTap(index);
    this.selectBusinessTitles();
    this.update();
    return title;
  }

  /**
   * A fresh title answer for a profile that has its title stored (the first
   * title when none is): that title is chosen. Returns it, or undefined when it
   * is not among the answer's titles (then nothing is chosen).
   */
  applyStoredTitle(titles: GetTitles, storedTitle: string | undefined): string | undefined {
    this.takeTitleAnswer(titles);
    const selected = storedTitle ?? this.titleNames[0];
    const index = selected === undefined ? -1 : this.titleNames.indexOf(selected);
    if (index < 0) return undefined;
    const worker = lastWithId(this.titleItems(), this.titleIds[index]);
    if (worker) this.addSpecialityListByTitleId(worker);
    this.titleTap(index);
    this.selectBusinessTitles();
    this.update();
    return selected;
  }

  /**
   * The salon lists follow the chosen title: its items (the very objects, not
   * copies: the specialities step edits them in place) and their questions.
   */
  selectBusinessTitles(): void {
    this.businessTitles = [];
    this.questionTexts = [];
    this.questionIds = [];
    const selected = this.selectedTitle;
    if (!selected) return;
    for (const item of this.titleItems()) {
      if (item && item._id === selected._id) {
        this.businessTitles.push(item);
        this.addDynamicQuestions(item);
      }
    }
  }

  // -------------------------------------------------------------------------
  // The job-opening form: job positions and the chosen position's specialities.
  // Only entries with a text name and a non-empty id are offered, so whatever
  // the form can choose it can send.

  /** A fresh job-position answer: its titles without repeats, each with the id of the first position bearing it. */
  setJobPositions(titles: GetTitles): void {
    this.titleResponses = [];
    this.titleNames = [];
    this.titleIds = [];
    this.addTitle(titles.toJson());
    for (const item of this.titleItems()) {
      const offered = offeredPair(item?.title, item?._id);
      if (!offered || this.titleNames.includes(offered.name)) continue;
      this.titleNames.push(offered.name);
      this.titleIds.push(offered.id);
    }
    this.update();
  }

  /** The id sent for a listed position title. */
  jobPositionId(title: string | undefined): string | undefined {
    return idAt(this.titleNames, this.titleIds, title);
  }

  /** The id sent for a speciality of the chosen position. */
  jobSpecialityId(name: string | undefined): string | undefined {
    return idAt(this.specialityNames, this.specialityIds, name);
  }

  /**
   * The position with this title becomes the form's position (the last item
   * with the title's id) and its specialities, without repeats, the choices.
   * A title that is not listed leaves no position and no specialities; false then.
   */
  takeJobPosition(title: string | undefined): boolean {
    const id = this.jobPositionId(title);
    const item = id === undefined ? undefined : lastWithId(this.titleItems(), id);
    if (!item) {
      this.clearJobPosition();
      return false;
    }
    this.specialityNames = [];
    this.specialityIds = [];
    this.addSpecialityListByTitleId(item);
    for (const speciality of Array.isArray(item.specialties) ? item.specialties : []) {
      const offered = offeredPair(speciality?.name, speciality?._id);
      if (!offered || this.specialityNames.includes(offered.name)) continue;
      this.specialityNames.push(offered.name);
      this.specialityIds.push(offered.id);
    }
    this.update();
    return true;
  }

  /** No position chosen: no item and no specialities. */
  clearJobPosition(): void {
    this.workerTitles = [];
    this.specialityNames = [];
    this.specialityIds = [];
    this.update();
  }

  // -------------------------------------------------------------------------
  // Pictures

  async pickSingleImage(): Promise<void> {
    const picked = await pickOrNothing(() => platformImagePicker.pickFromGallery());
    if (!picked) return;
    this.showPhotoDisclaimer();
    this.profileImage = { path: picked.uri };
    // The disclaimer's buttons refresh too, but the back key closes it without doing so.
    this.update();
  }

  async pickSingleImageFromCamera(): Promise<void> {
    const taken = await pickOrNothing(() => platformImagePicker.pickFromCamera());
    if (!taken) return;
    this.profileImage = { path: taken.uri };
    this.showPhotoDisclaimer();
    this.update();
  }

  async pickMultipleImages(): Promise<void> {
    const picked = (await pickOrNothing(() => this.imagePicker.pickMultiple())) ?? [];
    // A cancelled pick changes nothing and asks nothing.
    if (picked.length === 0) return;
    this.pickedImages = picked;
    this.update();
    this.showPhotoDisclaimer();
    for (const image of picked) this.imagePaths.push(image.uri);
    this.imageCount = this.imagePaths.length;
    this.update();
  }

  removeImageFromFilePath(i: number): void {
    removeAt(this.imagePaths, i);
    // counted, not decremented, so a stray index cannot put the two out of step
    this.imageCount = this.imagePaths.length;
    this.update();
  }

  /** Each wizard that holds the portfolio page starts without picked pictures. Views are not asked to rebuild. */
  clearPickedImages(): void {
    this.imageCount = 0;
    this.pickedImages = [];
    this.imagePaths = [];
  }

  private showPhotoDisclaimer(): void {
    openCustomDialog(PHOTO_DISCLAIMER, 'Opt In', 'Opt out');
  }
}

// A choice in the photo disclaimer refreshes this holder's views.
setDisclaimerHolder(SignUpController);

/** The last item with this id (the worker title of a choice). */
function lastWithId(items: DataJson[], id: string | null | undefined): DataJson | undefined {
  let found: DataJson | undefined;
  for (const item of items) if (item._id === id) found = item;
  return found;
}

/** A name that can be shown with an id that can be sent; undefined when either is missing. */
function offeredPair(name: unknown, id: unknown): { name: string; id: string } | undefined {
  return typeof name === 'string' && typeof id === 'string' && id !== '' ? { name, id } : undefined;
}

/** The id parallel to a name; undefined for a name not in the list. */
function idAt(names: string[], ids: string[], name: string | undefined): string | undefined {
  const i = name === undefined ? -1 : names.indexOf(name);
  return i < 0 ? undefined : ids[i];
}

function removeAt<T>(list: T[] | undefined, i: number): void {
  if (Array.isArray(list) && i >= 0 && i < list.length) list.splice(i, 1);
}

/** A failed pick counts as nothing picked. */
async function pickOrNothing<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    log('image pick failed', error);
    return null;
  }
}
