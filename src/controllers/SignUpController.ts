import { openCustomDialog } from '../helpers/dialogs';
import { log } from '../helpers/logger';
import type { DataJson, GetTitlesJson } from '../models/GetTitles';
import type { LocalFile } from '../models/ImageModel';
import { imagePicker as platformImagePicker } from '../platform/imagePicker';
import type { ImagePickerService, PickedImage } from '../platform/imagePicker';
import { Holder } from '../toolkit/holders';
import { showNotice } from '../toolkit/notices';

const PHOTO_DISCLAIMER =
  'By using this app, you agree that any photos you upload may be collected and used for promotional purposes outside of the app.';

/**
 * Shared state of sign-up, the onboarding wizard, the job-opening form and the
 * zip-code lookup. The hosts and the job-opening form also assign several of
 * the lists directly before refilling them.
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

  /** Appends; callers that start a new question list empty the two lists first. */
  addDynamicQuestions(item: DataJson): void {
    const questions = item.questions ?? [];
    for (const q of questions) this.questionTexts.push(q.question ?? '');
    for (const q of questions) this.questionIds.push(q._id ?? '');
    this.remainingQuestions = this.questionTexts.length;
    this.update();
  }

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

  private showPhotoDisclaimer(): void {
    openCustomDialog(PHOTO_DISCLAIMER, 'Opt In', 'Opt out');
  }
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
