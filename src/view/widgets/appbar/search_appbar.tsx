/*
 * Draws a search row whose text lives in the caller's `controller`, so the owner and the field
 * share one value. Typing writes to the controller and then reports through `onChanged`; clear and
 * cancel empty the controller and then call their own callbacks. A document-wide listener drops
 * the focus on outside taps for as long as the bar is mounted.
 */
import { useEffect, useRef, type Ref } from 'react';
import { IonButtons, IonInput } from '@ionic/react';
import { AppButton } from '../app_button';
import { AppTopBar } from './app_top_bar';
import { ClearTextFieldButton } from '../clear_textfiled_button';
import { TextController, useControllerText } from '../text_controller';
import { assetUrl } from '../asset_url';
import { tr } from '@/utils/localization/localization';
import './search_appbar.css';

/** The top bar of a list while it searches: the search field, its clear button and "cancel". */
export function SearchAppBar({
  controller,
  focusRef,
  onChanged,
  onClear,
  onCancel,
}: {
  controller: TextController;
  focusRef?: Ref<HTMLIonInputElement>;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  onCancel?: () => void;
}) {
  const text = useControllerText(controller);
  const fieldBox = useRef<HTMLDivElement>(null);

  // A tap anywhere outside the field takes the focus away, so the keyboard closes.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const box = fieldBox.current;
      const active = document.activeElement as HTMLElement | null;
      // Focus held by something outside this field is left alone.
      if (!box || !active || !box.contains(active)) return;
      // The box also holds the clear button, so tapping that keeps the keyboard open for the next
      // word.
      if (e.target instanceof Node && box.contains(e.target)) return;
      active.blur();
    };
    // Listening in the capture phase lets this run even when an element further down stops the
    // event.
    document.addEventListener('pointerdown', onDown, true);
    // The capture flag must match the one used for adding, or the listener would stay on the
    // document.
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  return (
    <AppTopBar className="app-search-appbar">
      <div className="app-search-row">
        <div className="app-search-field" ref={fieldBox}>
          <img className="app-search-icon" src={assetUrl('assets/icons/ic_search.png')} alt="" />
          <IonInput
            ref={focusRef}
            className="app-search-input"
            type="search"
            enterkeyhint="search"
            aria-label={tr('search')}
            placeholder={tr('search')}
            value={text}
            onIonInput={(e) => {
              // A missing value becomes an empty string, so the controller gets text in every
              // case.
              const value = String(e.detail.value ?? '');
              // Set before the callback, so a listener that reads the controller finds the new
              // text.
              controller.setText(value);
              onChanged?.(value);
            }}
          />
          <ClearTextFieldButton
            onPressed={() => {
              controller.clear();
              onClear?.();
            }}
          />
        </div>
        <IonButtons>
          <AppButton
            className="app-text-button"
            onPressed={() => {
              controller.clear();
              onCancel?.();
            }}
          >
            {tr('cancel')}
          </AppButton>
        </IonButtons>
      </div>
    </AppTopBar>
  );
}
