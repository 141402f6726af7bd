import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonSkeletonText,
} from '@ionic/react';
import { CustomAvatar } from './custom_avatar';
import { TimeWidget } from './time_widget';
import { SlidableOwnerTarget, SlidableRowContext, type SlidableRow } from '../slidable_owner_scope';
import { useLongPress } from '@/view/widgets/use_long_press';
import { rowArming } from './row_arming';
import './custom_card.css';
import './shimmer.css';

/** One action revealed by swiping a row from its end side. */
export interface SwipeAction {
  label: string;
  icon?: string;
  /** Background of the action; the text is white. */
  color: string;
  onPressed: () => void;
}

export interface CustomCardProps {
  title: string;
  avatarContent?: ReactNode;
  shield?: boolean;
  date?: Date;
  subtitle?: ReactNode;
  /** Small views such as count labels. */
  stats?: readonly ReactNode[];
  /** Small views such as status chips. */
  statuses?: readonly ReactNode[];
  trailing?: ReactNode;
  swipeActions?: readonly SwipeAction[];
  /** Registers the row with the nearest `SlidableOwner` under this identifier. */
  slidableId?: string;
  rightPadding?: number;
  onTap?: () => void;
  onLongPress?: () => void;
  onAvatarTap?: () => void;
  loading?: boolean;
  selected?: boolean;
}

function CardShimmer() {
  return (
    <div className="app-card-shimmer" aria-busy="true">
      <IonSkeletonText animated className="app-shimmer" style={{ width: 150, height: 14 }} />
      <IonSkeletonText animated className="app-shimmer" style={{ width: 100, height: 12 }} />
      <IonSkeletonText animated className="app-shimmer" style={{ width: 200, height: 12 }} />
    </div>
  );
}

/** Enter and Space press the card's button, as they press a native one. */
function pressOnKey(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
}

function CardBody(props: CustomCardProps) {
  const { title, date, subtitle, stats, statuses, trailing, onTap } = props;
  // The card is a button named by its title: the title is the button, so the trailing menu
  // stays a button of its own beside it rather than inside it. A tap anywhere on the card still
  // opens it (the card takes the pointer); the keyboard presses the title.
  const button = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-pressed': props.selected || undefined,
        onKeyDown: pressOnKey(onTap),
      }
    : {};
  return (
    <div className="app-card-content">
      <div className={date ? 'app-card-head app-card-head-top' : 'app-card-head'}>
        <div className="app-card-head-column">
          {date && <TimeWidget date={date} />}
          {/* A name from outside: its own direction, isolated from the card around it. */}
          <div className="app-card-title app-card-press" dir="auto" {...button}>
            {title}
          </div>
          {subtitle}
        </div>
        {trailing && <div className="app-card-trailing">{trailing}</div>}
      </div>
      {stats && stats.length > 0 && <div className="app-card-wrap">{stats}</div>}
      {statuses && statuses.length > 0 && (
        <>
          {stats !== undefined && <div className="app-card-gap" />}
          <div className="app-card-wrap">{statuses}</div>
        </>
      )}
    </div>
  );
}

/** What mounts a row's swipe pane: the first down of a pointer, a finger or a mouse on the row. */
const armPane = (mount: () => void) => ({
  onPointerDownCapture: mount,
  onTouchStartCapture: mount,
  onMouseDownCapture: mount,
});

/**
 * One row of a list: a card with an avatar, date, title, small labels and swipe actions. A card
 * without swipe actions is drawn in plain elements: Ionic's sliding row is mounted only where
 * there is something to slide.
 */
export function CustomCard(props: CustomCardProps) {
  return (props.swipeActions?.length ?? 0) > 0 ? (
    <SlidingCard {...props} />
  ) : (
    <PlainCard {...props} />
  );
}

/** The card's face: its avatar and its body, or the loading look. */
function CardBox(props: CustomCardProps) {
  const {
    avatarContent,
    shield = false,
    rightPadding = 16,
    onAvatarTap,
    loading = false,
    selected = false,
  } = props;
  return (
    <div
      className={selected ? 'app-card-box app-card-box-selected' : 'app-card-box'}
      style={{ paddingRight: rightPadding }}
    >
      {avatarContent !== undefined && (
        <CustomAvatar
          content={avatarContent}
          shield={shield}
          size={48}
          onTap={onAvatarTap}
          loading={loading}
          selected={selected}
        />
      )}
      {loading ? <CardShimmer /> : <CardBody {...props} />}
    </div>
  );
}

/** A card drawn as the sliding row looks, in plain elements; `waiting` for its sliding shell. */
function PlainCard(props: CustomCardProps & { waiting?: boolean }) {
  const { onTap, onLongPress, loading = false, waiting = false } = props;
  const press = useLongPress(onTap, onLongPress, loading);
  return (
    <div
      className={
        waiting
          ? 'app-card-row app-card-row-plain app-card-unarmed'
          : 'app-card-row app-card-row-plain'
      }
    >
      <div className="app-card-item app-card-item-plain">
        <div className={loading ? 'app-card app-card-loading' : 'app-card'} {...press}>
          <CardBox {...props} />
        </div>
      </div>
    </div>
  );
}

/**
 * A card whose swipe actions slide in from its end side. It is first drawn in plain elements, as
 * cheap as a card without actions: Ionic's sliding row, its item and pane were most of a row's
 * cost, paid by every row a list draws (its first screenful, every row a scroll brings in). The
 * sliding shell replaces it at a quiet moment after it shows (idle, nothing scrolling, no finger
 * down), so it never changes under a finger; a tap and a long press work on either.
 */
function SlidingCard(props: CustomCardProps) {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (armed) return;
    return rowArming.enqueue(() => flushSync(() => setArmed(true)));
  }, [armed]);
  return armed ? <ArmedCard {...props} /> : <PlainCard {...props} waiting />;
}

/** The sliding shell of a card with swipe actions. */
function ArmedCard(props: CustomCardProps) {
  const { swipeActions = [], slidableId, onTap, onLongPress, loading = false } = props;
  const rowRef = useRef<SlidableRow | null>(null);
  const press = useLongPress(onTap, onLongPress, loading);
  // The swipe pane's actions mount when a finger or pointer first goes down on the row: their
  // Ionic options and icons were most of a row's cost, and of a screenful of rows few are ever
  // swiped. The pane itself is always there, since the row's gesture starts only over a row that
  // has one; it measures the actions once the finger has moved, when they are in the page.
  const [paneMounted, setPaneMounted] = useState(false);
  const box = <CardBox {...props} />;

  return (
    <SlidableRowContext.Provider value={rowRef}>
      <IonItemSliding
        className="app-card-row"
        ref={(el) => {
          rowRef.current = el;
        }}
        // Drawn outside the press's own event, so the press is handled (and a tap's release
        // reaches the row) without waiting for the actions.
        {...(!paneMounted ? armPane(() => startTransition(() => setPaneMounted(true))) : {})}
      >
        <IonItem lines="none" className="app-card-item">
          <div className={loading ? 'app-card app-card-loading' : 'app-card'} {...press}>
            {slidableId ? <SlidableOwnerTarget id={slidableId}>{box}</SlidableOwnerTarget> : box}
          </div>
        </IonItem>
        <IonItemOptions
          side="end"
          style={{ ['--app-card-actions' as string]: swipeActions.length }}
        >
          {paneMounted &&
            swipeActions.map((a, i) => (
              <IonItemOption
                key={i}
                className="app-card-action"
                style={{ ['--background' as string]: a.color }}
                onClick={() => {
                  void rowRef.current?.close();
                  a.onPressed();
                }}
              >
                {a.icon && <IonIcon slot="top" icon={a.icon} aria-hidden="true" />}
                <span className="app-card-action-label">{a.label}</span>
              </IonItemOption>
            ))}
        </IonItemOptions>
      </IonItemSliding>
    </SlidableRowContext.Provider>
  );
}
