import React, { useRef, useState } from 'react';
import type { SignUpController } from '../../controllers/SignUpController';
import { log } from '../../helpers/logger';
import { GetTitles } from '../../models/GetTitles';
import { AuthService } from '../../services/auth';
import type { Envelope } from '../../services/envelope';
import { failureText } from '../../services/envelope';
import { NOTICE_WHITE, showNotice } from '../../toolkit/notices';
import { Dropdown } from '../widgets/Dropdown';

export type SignupUserType = 'Salon' | 'Stylist';

/** The opening-type entries, in the order the menu lists them. */
export const OPENING_OPTIONS = ['Find an Opening', 'Fill an Opening'] as const;
export type OpeningOption = (typeof OPENING_OPTIONS)[number];

export function fetchTitles(userType: SignupUserType): Promise<Envelope | undefined> {
  const service = new AuthService();
  return userType.toUpperCase() === 'STYLIST' ? service.getWorkerData() : service.getBusinessOwnerData();
}

/** Where the picker leaves the chosen title and the last title list, for the wizard to read. */
export interface TitleChoice {
  titles?: GetTitles;
  selectedTitle: string;
}

export interface TitlePicker {
  openingType: OpeningOption | undefined;
  /** The "Looking For" text shown. */
  selectedTitle: string;
  onOpeningTypeChanged(option: OpeningOption): Promise<void>;
  onLookingForChanged(index: number): void;
}

/**
 * The opening-type and "Looking For" choice of the sign-up and social
 * registration forms. Choosing a type fetches its titles; `onType` hears the
 * type at once, before the fetch.
 */
export function useTitlePicker(controller: SignUpController, choice: React.RefObject<TitleChoice>, onType: (type: SignupUserType) => void): TitlePicker {
  const [openingType, setOpeningType] = useState<OpeningOption | undefined>(undefined);
  const [selectedTitle, setSelectedTitle] = useState('');
  // Only the latest opening-type choice may fill the lists, so they always match the type sent.
  const fetchRound = useRef(0);

  const setWizardTitle = (title: string) => {
    choice.current.selectedTitle = title;
    setSelectedTitle(title);
  };

  const onOpeningTypeChanged = async (option: OpeningOption) => {
    const type: SignupUserType = option === 'Find an Opening' ? 'Stylist' : 'Salon';
    setOpeningType(option);
    onType(type);
    const round = ++fetchRound.current;
    try {
      const answer = await fetchTitles(type);
      if (round !== fetchRound.current) return;
      if (!answer || answer.status !== true) return;
      // Decode before clearing, so a malformed list keeps the earlier one.
      const titles = GetTitles.fromJson(answer);
      choice.current.titles = titles;
      setWizardTitle(controller.applyTitleAnswer(titles));
    } catch (e) {
      log('title list failed', e);
      if (round === fetchRound.current) {
        showNotice({ title: 'Error', message: failureText(e), position: 'bottom', background: NOTICE_WHITE });
      }
    }
  };

  const onLookingForChanged = (index: number) => {
    const title = controller.chooseTitle(index);
    if (title !== undefined) setWizardTitle(title);
  };

  return { openingType, selectedTitle, onOpeningTypeChanged, onLookingForChanged };
}

export function OpeningTypeDropdown({ picker }: { picker: TitlePicker }): React.JSX.Element {
  return (
    <Dropdown
      tone="picture"
      hint="Select"
      value={picker.openingType}
      options={OPENING_OPTIONS}
      onChange={(i) => void picker.onOpeningTypeChanged(OPENING_OPTIONS[i])}
      testID="opening-type"
    />
  );
}

export function LookingForDropdown({ picker, controller }: { picker: TitlePicker; controller: SignUpController }): React.JSX.Element {
  return (
    <Dropdown
      tone="picture"
      hint="Looking For"
      value={picker.selectedTitle === '' ? undefined : picker.selectedTitle}
      options={controller.titleItems().map((item) => item.title ?? '')}
      onChange={picker.onLookingForChanged}
      busy={controller.flag}
      testID="looking-for"
    />
  );
}
