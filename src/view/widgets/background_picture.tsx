import { TintedIcon } from './tinted_icon';
import './background_picture.css';

/** The background picture of the account screens, covering its parent, in the theme's onSecondary colour. */
export function BackgroundPicture() {
  return (
    <div className="app-background-picture" aria-hidden="true">
      <TintedIcon
        src="assets/img/background.svg"
        className="app-background-picture-mask"
        color="var(--app-color-on-secondary)"
      />
    </div>
  );
}
