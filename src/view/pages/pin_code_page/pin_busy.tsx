import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import './pin_code_page.css';

/** The centred, button-sized progress ring of the PIN screens while a request runs. */
export function PinBusy() {
  return (
    <div className="app-pin-busy">
      <MainButtonLoadingPlaceholder />
    </div>
  );
}
