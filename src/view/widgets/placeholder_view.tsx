import { useState, type CSSProperties } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useRouter } from '../routes/router_view';
import type { PlaceholderLink } from '../routes/placeholder_links';
import type { ShownField } from '../routes/route_args';

// Ionic's primary reads at 3.9:1 on the dark background; the look's accent text keeps 4.5:1.
const LINK = {
  '--color': 'var(--app-palette-accent-text)',
  '--border-color': 'var(--app-palette-accent-text)',
} as CSSProperties;
// Ionic's medium and note greys read at 2 to 2.8:1; the look's muted text keeps 4.5:1.
const MUTED = {
  '--color': 'var(--app-palette-muted-text)',
  color: 'var(--app-palette-muted-text)',
} as CSSProperties;

function resultText(value: unknown, none: string): string {
  if (value === undefined || value === null) return none;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The body of a screen that is not built yet: its name, its route's arguments (secrets masked by
 * the record's own text form), and a few links to neighbouring routes with the result each
 * returned, so navigation can be tried before the screens exist.
 */
export interface PlaceholderViewProps {
  title: string;
  fields?: readonly ShownField[];
  links?: readonly PlaceholderLink[];
  canClose?: boolean;
}

export function PlaceholderView({
  title,
  fields = [],
  links = [],
  canClose = false,
}: PlaceholderViewProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const [result, setResult] = useState<string | null>(null);

  const open = async (link: PlaceholderLink) => {
    const value = await link.open(router);
    setResult(resultText(value, t('placeholderNoResult')));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text={t('back')} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={MUTED}>{t('placeholderNotBuilt')}</p>
        {fields.length > 0 && (
          <IonList inset aria-label={title}>
            {fields.map((field) => (
              <IonItem key={field.name}>
                {/* Name above value: ids are too long to share a line with their name. */}
                <IonLabel className="ion-text-wrap">
                  <h3>{field.name}</h3>
                  <IonNote style={{ ...MUTED, overflowWrap: 'anywhere' }}>{field.text}</IonNote>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        {links.map((link) => (
          <IonButton
            key={link.label}
            expand="block"
            fill="outline"
            // The accent that reads at 4.5:1 on either theme's background.
            style={LINK}
            onClick={() => void open(link)}
          >
            {t('placeholderOpen', { name: link.label })}
          </IonButton>
        ))}
        {result !== null && <p role="status">{t('placeholderResult', { value: result })}</p>}
        {canClose && (
          <IonButton expand="block" onClick={() => void router.pop(true)}>
            {t('placeholderClose')}
          </IonButton>
        )}
      </IonContent>
    </>
  );
}
