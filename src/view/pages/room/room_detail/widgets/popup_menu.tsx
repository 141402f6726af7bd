/*
 * Turns the user's rights into an add menu. A fixed table of entries is filtered first by the
 * rights, then by the choices the screen offers, and what remains becomes the items of a
 * GlobalMenuButton. A tap passes only the entry's PopupChoice to the caller, which does the actual
 * work. Nothing is kept between renders, so a changed right shows at the next one.
 */
import type { Ref } from 'react';
import { tr } from '@/utils/localization/localization';
import { GlobalMenuButton } from '@/utils/widgets/global_menu_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './popup_menu.css';

/** The choices of the add menu, in its order. */
export enum PopupChoice {
  createFolder = 'createFolder',
  createDocument = 'createDocument',
  createConfidentialDocument = 'createConfidentialDocument',
  takePhoto = 'takePhoto',
  takeConfidentialPhoto = 'takeConfidentialPhoto',
}

const GREY = 'var(--app-palette-secondary-text)';
/**
 * The error colour at 80 % opacity. It sets the confidential entries apart from the plain ones,
 * whose pictures they share.
 */
const RED = 'color-mix(in srgb, var(--app-palette-error) 80%, transparent)';
const CAMERA = 'assets/icons/ic_camera.svg';

interface Entry {
  choice: PopupChoice;
  /**
   * A localization key, turned into text by `tr` only when the menu is drawn.
   */
  key: string;
  picture: string;
  color: string;
}

/** The entries the rights allow, in the menu's order. */
export function popupEntries(
  canUpload: boolean,
  canCreateFolder: boolean,
  isNdaSigned: boolean,
): Entry[] {
  // Pairs of a condition and its entry; the array's order is the menu's order. Confidential
  // entries need both the upload right and a signed NDA: with only `canUpload` true,
  // createDocument and takePhoto remain.
  const all: [boolean, Entry][] = [
    [
      canCreateFolder,
      {
        choice: PopupChoice.createFolder,
        key: 'addFolder',
        picture: 'assets/icons/ic_add_file.png',
        color: GREY,
      },
    ],
    [
      canUpload,
      {
        choice: PopupChoice.createDocument,
        key: 'addFile',
        picture: 'assets/icons/ic_add_doc.png',
        color: GREY,
      },
    ],
    [
      canUpload && isNdaSigned,
      {
        choice: PopupChoice.createConfidentialDocument,
        key: 'uploadConfidentialFile',
        picture: 'assets/icons/ic_add_doc.png',
        color: RED,
      },
    ],
    [canUpload, { choice: PopupChoice.takePhoto, key: 'takePhoto', picture: CAMERA, color: GREY }],
    [
      canUpload && isNdaSigned,
      {
        choice: PopupChoice.takeConfidentialPhoto,
        key: 'takeConfidentialPhoto',
        picture: CAMERA,
        color: RED,
      },
    ],
  ];
  return all.filter(([when]) => when).map(([, entry]) => entry);
}

/**
 * The add menu's button and its menu. `offered`, when given, limits the entries to the choices the
 * screen can carry out; a menu left without entries shows no button.
 */
export function PopupMenu({
  onSelected,
  canUpload,
  canCreateFolder,
  isNdaSigned,
  offered,
  buttonRef,
}: {
  onSelected: (choice: PopupChoice) => void;
  canUpload: boolean;
  canCreateFolder: boolean;
  isNdaSigned: boolean;
  /**
   * Left out, it limits nothing; an empty set removes every entry.
   */
  offered?: ReadonlySet<PopupChoice>;
  /** The button, for the hints overlay to find. */
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const entries = popupEntries(canUpload, canCreateFolder, isNdaSigned).filter(
    (e) => !offered || offered.has(e.choice),
  );
  // Reached when no right is held, or when `offered` contains none of the permitted choices.
  if (entries.length === 0) return null;
  return (
    <GlobalMenuButton
      buttonRef={buttonRef}
      label={tr('addDocument')}
      className="room-add-menu-button"
      menuClassName="room-add-menu"
      items={entries.map((e) => ({
        title: tr(e.key),
        icon: (
          <TintedIcon
            src={e.picture}
            width={22}
            color={e.color}
            className="room-add-menu-picture"
          />
        ),
        onTap: () => onSelected(e.choice),
      }))}
    >
      <TintedIcon
        src="assets/icons/ic_add_document.svg"
        width={26}
        color="var(--app-palette-accent)"
      />
    </GlobalMenuButton>
  );
}
