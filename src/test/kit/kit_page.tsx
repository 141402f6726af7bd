/*
 * Renders the app's shared widgets with fixed sample data, split into sections of which one is
 * mounted at a time. `KitPage` takes the first section from the page's address, supplies a sample
 * user through `AuthCubitScope` and switches sections from the segment at the top. Each section
 * keeps its own state in hooks. `Controls` and `Dialogs` also write the outcome of an action into
 * an element with a test id, where a browser test can read it.
 */
import { useState, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonLabel,
} from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useCreateBloc } from '@/core/bloc';
import { AuthCubit } from '@/view/pages/auth/auth_cubit/auth_cubit';
import { AuthCubitScope } from '@/view/pages/auth/auth_cubit/auth_cubit_scope';
import { PLACEHOLDER_USER } from '@/view/pages/auth/auth_cubit/auth_state';
import { User } from '@/domain/entities/user';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { DialogHost } from '@/view/widgets/dialog_host';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { PasswordField } from '@/view/widgets/password_field';
import { useTextController } from '@/view/widgets/text_controller';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { MultiSelectAppBar } from '@/view/widgets/appbar/multi_select_appbar';
import { FiltersButtons } from '@/view/widgets/filter_buttons';
import { PinDotsIndicator } from '@/view/widgets/pin/pin_dots_indicator';
import { PinKeypad } from '@/view/widgets/pin/pin_keypad';
import { PinScreenLayout } from '@/view/widgets/pin/pin_screen_layout';
import { NoInternetBanner } from '@/view/widgets/no_internet_banner';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomCard } from '@/utils/widgets/custom_card';
import { StatItem } from '@/utils/widgets/stat_item';
import { StatusItem } from '@/utils/widgets/status_item';
import { GlobalMenuButton } from '@/utils/widgets/global_menu_button';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { TimeWidget } from '@/utils/widgets/time_widget';
import { RegistrationProgressIndicator } from '@/utils/registration_progress_indicator';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppSuccessDialog, AppFailureDialog } from '@/utils/app_success_dialog';
import { AppInfoDialog } from '@/utils/app_info_dialog';
import { AppLoadingDialog } from '@/utils/app_loading_dialog';
import { AppCupertinoLoadingDialog } from '@/utils/app_cupertino_loading_dialog';
import { AppCupertinoDialog } from '@/utils/app_cupertino_dialog';
import { AppDocumentsDialog } from '@/utils/app_documents_dialog';
import { FilesHandler } from '@/utils/files_handler';
import { ImageHandler } from '@/utils/image_handler';
import { showToast, SnackType } from '@/utils/snack';
import { getAbbreviation } from '@/utils/utils';
import { tr } from '@/utils/localization/localization';
import type { AppFile } from '@/platform/app_file';
import { DraggableUploadBloc } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_bloc';
import { _PutFiles } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_event';
import {
  FakeSocket,
  HeldUploads,
  entry,
  update,
} from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_test_kit';
import { DraggableUploadButtonView } from '@/view/widgets/draggable_upload_button/draggable_upload_button';
import type { StackRouter } from '@/view/routes/stack_router';
import { KitPdf } from './kit_pdf';
import { KitAgreement } from './kit_agreement';

// Labels of this test-only page are fixed English; the widgets themselves show translated keys.

type Section = 'controls' | 'cards' | 'pin' | 'dialogs' | 'uploads' | 'pdf' | 'agreement';
/**
 * The order here is the order of the tabs. The type rejects an unknown name but does not notice a
 * missing one, so a new section needs three edits: the `Section` type, this list and a render line
 * in `KitPage`.
 */
const SECTIONS: readonly Section[] = [
  'controls',
  'cards',
  'pin',
  'dialogs',
  'uploads',
  'pdf',
  'agreement',
];

/**
 * Read once, when the module loads. Besides the section, `KitPage` takes the user's date format
 * from these parameters.
 */
const params = new URLSearchParams(window.location.search);
/**
 * The value is checked against the list before the cast, so `?section=pin` starts on the PIN
 * section, while a missing or unknown name starts on 'controls'.
 */
const initialSection = (SECTIONS as readonly string[]).includes(params.get('section') ?? '')
  ? (params.get('section') as Section)
  : 'controls';

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-block" style={{ padding: '8px 0' }}>
      <h2 style={{ fontSize: 12, color: 'var(--app-palette-muted-text)', margin: '4px 16px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * `as const` keeps 'column' a literal type; widened to string it would not fit React's
 * `flexDirection`. Users spread it first and override after it, as the "Labels" row does with
 * 'row'.
 */
const pad = { padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 } as const;

/**
 * The app bars, text fields and main buttons, each wired to a handler that records what happened.
 * The name field's validator needs two characters: "A" gives the message, "An" gives null and
 * passes. The second "Continue" button is given no handler, to show the button in that state.
 */
function Controls() {
  const search = useTextController();
  const name = useTextController();
  const password = useTextController('secret');
  // Holds only the latest action, since each handler replaces the text: typing "An" in the search
  // bar leaves "typed An", and cancelling then leaves "cancelled".
  const [log, setLog] = useState('');
  return (
    <>
      <Block title="CommonAppBar">
        <CommonAppBar title="Rooms" refreshing showAddDocument onSearch={() => setLog('search')} />
      </Block>
      <Block title="SearchAppBar">
        <SearchAppBar
          controller={search}
          onChanged={(t) => setLog(`typed ${t}`)}
          onClear={() => setLog('cleared')}
          onCancel={() => setLog('cancelled')}
        />
      </Block>
      <Block title="MultiSelectAppBar">
        <MultiSelectAppBar
          selectedCount={3}
          onClose={() => setLog('closed')}
          canDownload
          canDelete
          onDelete={() => setLog('deleted')}
        />
      </Block>
      <Block title="CommonAppbar">
        <CommonAppbar title="A rather long document title that does not fit in the bar" />
      </Block>
      <Block title="FiltersButtons">
        <FiltersButtons
          onSort={() => setLog('sort')}
          onFilters={() => setLog('filters')}
          isFilterActive
        />
      </Block>
      <Block title="Fields">
        <div style={pad}>
          <CommonTextfield
            label={tr('search')}
            hintText="Anna"
            controller={name}
            maxLines={1}
            validator={(t) => (t.length < 2 ? 'At least two letters' : null)}
          />
          <PasswordField controller={password} label="Password" />
        </div>
      </Block>
      <Block title="MainButton">
        <div style={pad}>
          <MainButton text="Continue" onPressed={() => setLog('pressed')} />
          <MainButton text="Continue" />
          <MainButtonLoadingPlaceholder />
        </div>
      </Block>
      <p data-testid="kit-log" style={{ padding: '0 16px' }}>
        {log}
      </p>
    </>
  );
}

/**
 * Three cards cover the main variants: one with statistics, a menu and swipe actions, one selected
 * with a shield, and one loading. The first title contains `<b>` tags on purpose, to show that
 * markup in a title appears as plain text. Both finished cards share one `SlidableOwner` and need
 * different `slidableId` values to be told apart.
 */
function Cards() {
  const [checked, setChecked] = useState(true);
  const [loading, setLoading] = useState(false);
  // Months count from zero in this constructor, so 1 is February: 13 February 2025, 17:08 local
  // time. A fixed past date stands beside the current one to show both forms of the date label.
  const earlier = new Date(2025, 1, 13, 17, 8);
  return (
    <CommonRefreshIndicator
      loading={loading}
      onRefresh={() => {
        // There is nothing to load, so a timer plays the part of the request: the indicator is on
        // for 800 ms and then off.
        setLoading(true);
        setTimeout(() => setLoading(false), 800);
      }}
    >
      <NoInternetBanner />
      <SlidableOwner>
        <CustomCard
          title="Quarterly report <b>not bold</b>"
          avatarContent={<span>{getAbbreviation('Anna Smith')}</span>}
          date={new Date()}
          subtitle={
            <span style={{ fontSize: 13, color: 'var(--app-palette-muted-text)' }}>Anna Smith</span>
          }
          stats={[
            <StatItem key="a" text="12" highlighted />,
            <StatItem key="b" text="3 members" />,
          ]}
          statuses={[<StatusItem key="s" color="var(--app-palette-success)" label="Signed" />]}
          trailing={
            <GlobalMenuButton
              items={[
                { title: 'Rename', icon: createOutline, onTap: () => undefined },
                {
                  title: tr('delete'),
                  icon: trashOutline,
                  // The menu and swipe entries do nothing when chosen; the card is here for its
                  // looks and gestures.
                  onTap: () => undefined,
                  color: 'var(--app-palette-error-text)',
                },
              ]}
            />
          }
          swipeActions={[
            { label: tr('delete'), color: 'var(--app-palette-error)', onPressed: () => undefined },
          ]}
          slidableId="one"
        />
        <CustomCard
          title="Board room"
          avatarContent={<span>BR</span>}
          shield
          selected
          date={earlier}
          stats={[]}
          statuses={[<StatusItem key="s" color="var(--app-palette-accent)" label="Invited" />]}
          slidableId="two"
        />
        <CustomCard title="Loading" avatarContent={<span />} loading />
      </SlidableOwner>
      <Block title="Labels">
        <div style={{ ...pad, flexDirection: 'row', alignItems: 'center' }}>
          <TimeWidget />
          <TimeWidget date={earlier} />
          <AnimatedCheckbox checked={checked} onTap={() => setChecked((c) => !c)} label="Select" />
          <AnimatedCheckbox checked={false} onTap={() => undefined} label="Select another" />
        </div>
      </Block>
      <Block title="RegistrationProgressIndicator">
        <RegistrationProgressIndicator currentStep={3} />
      </Block>
    </CommonRefreshIndicator>
  );
}

/**
 * PIN entry with the digits held here and the widgets only reporting taps. A fifth digit is
 * ignored, so "1234" followed by 5 stays "1234", and a backspace on an empty entry leaves it
 * empty. Entering "0000" is the way to see the error state of the dots; closing clears the entry.
 */
function Pin() {
  // The keypad handlers change this through updater functions, so quick taps each build on the one
  // before and the limit of four is tested against the newest value.
  const [digits, setDigits] = useState('');
  return (
    <div style={{ height: 700 }}>
      <PinScreenLayout
        title="Enter PIN"
        text="Enter the four digits of your app PIN"
        dots={<PinDotsIndicator entered={digits.length} error={digits === '0000'} />}
        keypad={
          <PinKeypad
            onDigit={(d) => setDigits((s) => (s.length < 4 ? s + d : s))}
            onBackspace={() => setDigits((s) => s.slice(0, -1))}
          />
        }
        onClose={() => setDigits('')}
      />
    </div>
  );
}

function Dialogs() {
  // Each pick replaces the whole list instead of adding to it. The list below uses `path` as the
  // React key, so the paths within one pick have to differ.
  const [picked, setPicked] = useState<readonly AppFile[]>([]);
  const [result, setResult] = useState('');
  const files = new FilesHandler();
  const images = new ImageHandler();
  // Pairs of a button label and its action. The label is also the React key, so no two may be the
  // same. `void` drops the promises of the dialogs, and "Confirm", "Reject" and "Same names"
  // report through their callbacks, which set `result`.
  const buttons: [string, () => void][] = [
    [
      'Confirm',
      () =>
        void AppAlertDialog.show('Delete "Plan.pdf"?', tr('attention'), {
          onConfirm: () => setResult('confirmed'),
          onCancel: () => setResult('cancelled'),
        }),
    ],
    ['Success', () => void AppSuccessDialog.show('Saved')],
    ['Failure', () => void AppFailureDialog.show('Not saved')],
    [
      'Info',
      () =>
        void AppInfoDialog.show(
          <p>
            Outside <b>text</b> stays text: {'<i>x</i>'}
          </p>,
          'About',
        ),
    ],
    ['Loading', () => void AppLoadingDialog.show()],
    [
      'Access check',
      () => {
        // This dialog is closed by code through its handle, here after 1.5 seconds, as a caller
        // would do once its check has finished.
        const handle = AppCupertinoLoadingDialog.show();
        setTimeout(() => handle.close(), 1500);
      },
    ],
    [
      'Reject',
      () =>
        void AppCupertinoDialog.show((c) => setResult(`rejected: ${c}`), tr('reasonForRejection')),
    ],
    [
      'Same names',
      () =>
        void AppDocumentsDialog.show(
          ['Quarterly financial report 2025.pdf', 'Plan.docx'],
          () => setResult('copies'),
          () => setResult('replaced'),
        ),
    ],
    ['Toast', () => showToast('Saved', { type: SnackType.success })],
    ['Pick files', () => void files.pickAndUploadFiles().then(setPicked)],
    [
      'Photo and crop',
      () =>
        void images.pickImage().then(async (photo) => {
          // Without a photo the chain ends here and the cropper is not opened.
          if (!photo) return setResult('no photo');
          const cropped = await images.cropImage(photo);
          // An unknown size is shown as 0, so a cropped "a.jpg" without a size reads "cropped
          // a.jpg 0". An empty result of the cropper counts as a cancelled crop.
          setResult(cropped ? `cropped ${cropped.name} ${cropped.size ?? 0}` : 'crop cancelled');
        }),
    ],
  ];
  return (
    <div style={{ ...pad, paddingTop: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {buttons.map(([label, run]) => (
          <IonButton key={label} size="small" fill="outline" onClick={run}>
            {label}
          </IonButton>
        ))}
      </div>
      <p data-testid="kit-result">{result}</p>
      <ul data-testid="kit-picked">
        {picked.map((f) => (
          <li key={f.path}>{`${f.name} (${f.size ?? 0} bytes, ${f.mimeType})`}</li>
        ))}
      </ul>
    </div>
  );
}

/** Every shared widget on one page, for the browser tests and screenshots of test builds. */
/** The upload button over a queue in every state: done, failed with a reason, running, waiting. */
function Uploads() {
  // The queue is built in the state initialiser, so re-rendering keeps the same bloc and its
  // files, while leaving the section and coming back builds a new one.
  const [bloc] = useState(() => {
    // This `FakeSocket` belongs to the upload widget's own test kit. Its `fire` takes one
    // ready-made update, unlike the `fakeSocket` helper, which takes an event name and a payload.
    const socket = new FakeSocket();
    const queue = new DraggableUploadBloc(new HeldUploads().repository, { socket });
    // Three batches, six files. The updates below refer to them by ids numbered in the order of
    // adding: d1 and d2 are this batch, d3 the spreadsheet and d4 the board minutes. Adding a file
    // before these means renumbering the updates.
    queue.add(new _PutFiles([entry('Signed NDA.pdf'), entry('Broken scan.pdf')]));
    queue.add(new _PutFiles([entry('Financial model 2026 final version.xlsx')]));
    queue.add(
      new _PutFiles([
        entry('Board minutes.docx', { confidential: true }),
        entry('Photo 0042.jpg'),
        entry('Pitch.pptx'),
      ]),
    );
    // The updates come after the files are queued, since each one names a file by id. "Photo
    // 0042.jpg" and "Pitch.pptx" get no update, which leaves them in the state the queue gave
    // them.
    socket.fire(update('d1', 'Signed NDA.pdf', 'UPLOADED'));
    socket.fire(update('d3', 'Financial model 2026 final version.xlsx', 'ENCRYPT'));
    socket.fire(update('d4', 'Board minutes.docx', 'TOKENIZE'));
    socket.fire(update('d2', 'Broken scan.pdf', 'FAILED', 'Storage unavailable'));
    return queue;
  });
  // The list navigates nowhere here.
  const router = { currentPath: '/', push: async () => undefined, replace: async () => undefined };
  // The button is placed relative to this box, which fills the window less 60 pixels. The router
  // is a stub of one path and two methods that do nothing, hence the double cast; a view that
  // starts using another router member needs it added to the stub.
  return (
    <div style={{ position: 'relative', height: 'calc(100vh - 60px)' }}>
      <DraggableUploadButtonView bloc={bloc} router={router as unknown as StackRouter} />
    </div>
  );
}

/**
 * The root of the kit. Only the chosen section is mounted, so switching tabs discards what the
 * previous one held, such as typed text, PIN digits or picked files.
 */
export function KitPage() {
  const cubit = useCreateBloc(() => {
    // The kit needs no requests of the holder, only the user it holds.
    const c = new AuthCubit(null as unknown as IUsersRepository);
    // The user is set before the cubit is handed out, so the widgets find one on their first
    // render. The placeholder is spread first and supplies the fields not named here; the named
    // ones override it. `dateFormat` is null when the address has no such parameter.
    c.setUser(
      new User({
        ...PLACEHOLDER_USER,
        id: 'u1',
        email: 'anna@example.com',
        firstName: 'Anna',
        lastName: 'Smith',
        dateFormat: params.get('dateFormat'),
      }),
    );
    return c;
  });
  // The address gives only the starting value. Changing tabs does not write back to it, so a
  // reload returns to the section named there.
  const [section, setSection] = useState<Section>(initialSection);
  return (
    <AuthCubitScope cubit={cubit}>
      <IonPage>
        <IonContent>
          <IonSegment
            className="kit-sections"
            value={section}
            onIonChange={(e) => setSection(String(e.detail.value) as Section)}
          >
            {SECTIONS.map((s) => (
              <IonSegmentButton key={s} value={s}>
                <IonLabel>{s}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          {section === 'controls' && <Controls />}
          {section === 'cards' && <Cards />}
          {section === 'pin' && <Pin />}
          {section === 'dialogs' && <Dialogs />}
          {section === 'uploads' && <Uploads />}
          {section === 'pdf' && <KitPdf />}
          {section === 'agreement' && <KitAgreement />}
        </IonContent>
      </IonPage>
      <DialogHost />
    </AuthCubitScope>
  );
}
