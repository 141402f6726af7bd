/*
 * Shows an alert with a text field for a document's name and sends the edited name to the
 * repository. The field holds the name without its extension, and the extension is joined on again
 * before the request. Whether the alert is open is the host slot's decision, so both buttons
 * refuse the alert's own closing, and a successful rename closes it through the slot.
 */
import { useState } from 'react';
import { IonAlert } from '@ionic/react';
import { ExceptionX } from '../../../core/errors/exception_x';
import type { Document } from '../../../domain/entities/document';
import type { IDocumentsRepository } from '../../../domain/repositories/documents/i_documents_repository';
import { tr } from '../../../utils/localization/localization';
import { openDialog, type DialogSlot } from '../../widgets/dialog_host';

/** The name without its extension, as the member edits it. */
export const editableName = (name: string, extension: string): string =>
  extension !== '' && name.toLowerCase().endsWith(`.${extension.toLowerCase()}`)
    ? name.slice(0, name.length - extension.length - 1)
    : name;

function RenameView({
  slot,
  name,
  extension,
  rename,
  onRenamed,
}: {
  slot: DialogSlot;
  name: string;
  extension: string;
  rename: (name: string) => Promise<Document>;
  onRenamed: (document: Document) => void;
}) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = (typed: string) => {
    const base = typed.trim();
    // A blank name, or a second press while a request is under way, sends nothing and leaves the
    // alert open.
    if (base === '' || busy) return false;
    setBusy(true);
    // With the extension "pdf", typing " final " sends "final.pdf"; with an empty extension it
    // sends "final", without a trailing dot.
    rename(extension === '' ? base : `${base}.${extension}`).then(
      (document) => slot.requestClose(() => onRenamed(document)),
      (thrown: unknown) => {
        // Unlocks the button for another try; after a success busy stays set, as the dialog is on
        // its way out.
        setBusy(false);
        // A refused name keeps the dialog open with the reason.
        setError(ExceptionX.parse(thrown));
      },
    );
    // In Ionic a handler that returns false keeps the alert up, which leaves room for an answer
    // that comes later.
    return false;
  };
  return (
    <IonAlert
      isOpen={slot.open}
      header={tr('renameFile')}
      message={error ?? undefined}
      cssClass="app-alert"
      inputs={[
        {
          name: 'name',
          type: 'text',
          value: name,
          placeholder: tr('enterNewFileName'),
          attributes: { 'aria-label': tr('enterNewFileName') },
        },
      ]}
      buttons={[
        {
          text: tr('cancel'),
          role: 'cancel',
          cssClass: 'app-alert-cancel',
          handler: () => {
            slot.requestClose();
            return false;
          },
        },
        {
          text: tr('rename'),
          cssClass: 'app-alert-confirm',
          handler: (values: { name?: string }) => submit(values.name ?? ''),
        },
      ]}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={() => slot.onClosed()}
    />
  );
}

/** Renames a document; `onRenamed` gets the document the service answered. */
export function showRenameDocumentDialog(
  repository: Pick<IDocumentsRepository, 'renameFile'>,
  document: { id: string; name: string; extension: string },
  onRenamed: (document: Document) => void,
): void {
  void openDialog(
    (slot) => (
      <RenameView
        slot={slot}
        name={editableName(document.name, document.extension)}
        extension={document.extension}
        rename={(name) => repository.renameFile(document.id, name)}
        onRenamed={onRenamed}
      />
    ),
    { closeOnBack: true },
  );
}
