import type { SignUpController } from '../../../controllers/SignUpController';
import { customAlertDialog } from '../../../helpers/alertDialog';
import type { DataJson, SpecialtiesJson } from '../../../models/GetTitles';
import { toast } from '../../../platform/toast';
import { palette } from '../../../theme';

export const DELETE_QUESTION = 'Are you sure you want to delete?';
const LAST_SPECIALITY = 'Should have at least one speciality';

/** A title the server sent without specialities shows and sends none. */
export function specialitiesOf(entry: DataJson | undefined): SpecialtiesJson[] {
  return Array.isArray(entry?.specialties) ? entry.specialties : [];
}

/** Asks, then removes one of a title's specialities; the title's last one stays. */
export function deleteTitleSpeciality(entry: () => DataJson | undefined, remove: () => void): void {
  void customAlertDialog(DELETE_QUESTION, (close) => {
    if (specialitiesOf(entry()).length === 1) {
      toast.show({ text: LAST_SPECIALITY, seconds: 1, position: 'bottom', background: palette.accent, textColor: palette.text });
    } else {
      remove();
    }
    close();
  });
}

/** Asks, then removes one of the person's own specialities. */
export function deleteOwnSpeciality(signUp: SignUpController, index: number): void {
  void customAlertDialog(DELETE_QUESTION, (close) => {
    signUp.removeMySpeciality(index);
    close();
  });
}
