// Ionic's buttons, bars and pull-to-refresh are drawn by the kit's components only (src/view/widgets), so each
// concept has one look and one place where it changes. Elsewhere the rule refuses the raw
// element, whether imported by name, reached through a namespace, re-exported, or written as the
// web component's own tag.

import { TEST_FILES } from './eslint.layers.js';

/** Each raw element and what the kit offers in its place. */
export const KIT_FOR = {
  IonButton: 'AppButton or MainButton',
  IonButtons: "AppTopBar's start and end",
  IonBackButton: 'AppButton in AppTopBar',
  IonMenuButton: 'AppButton in AppTopBar',
  IonFab: 'AppButton',
  IonFabButton: 'AppButton',
  IonHeader: 'AppTopBar (or CommonAppbar, CommonAppBar, SearchAppBar, BaseScreen)',
  IonToolbar: 'AppTopBar',
  IonTitle: "AppTopBar's title",
  IonFooter: 'a bar of the kit',
  IonRefresher: 'CommonRefreshIndicator',
  IonRefresherContent: 'CommonRefreshIndicator',
};

const tagOf = (name) => name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const BY_TAG = Object.fromEntries(Object.keys(KIT_FOR).map((name) => [tagOf(name), name]));

const noRawIonic = {
  meta: {
    type: 'problem',
    docs: { description: "Ionic's buttons, bars and refreshers only through the kit's components" },
    messages: { raw: '{{name}} is drawn by the kit: use {{kit}} from src/view/widgets' },
    schema: [],
  },
  create(context) {
    const namespaces = new Set();
    const report = (node, name) =>
      context.report({ node, messageId: 'raw', data: { name, kit: KIT_FOR[name] } });
    const named = (node) => {
      if (node.source?.value !== '@ionic/react') return;
      for (const s of node.specifiers ?? []) {
        const name = s.type === 'ExportSpecifier' ? s.local.name : s.imported?.name;
        if (s.type === 'ImportNamespaceSpecifier') namespaces.add(s.local.name);
        else if (name in KIT_FOR) report(s, name);
      }
    };
    return {
      ImportDeclaration: named,
      ExportNamedDeclaration: named,
      'MemberExpression, JSXMemberExpression'(node) {
        const object = node.object.name;
        const name = node.property.name;
        if (namespaces.has(object) && name in KIT_FOR) report(node, name);
      },
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && node.name.name in BY_TAG)
          report(node, BY_TAG[node.name.name]);
      },
    };
  },
};

export const kitRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/view/widgets/**', ...TEST_FILES],
    plugins: { kit: { rules: { 'no-raw-ionic': noRawIonic } } },
    rules: { 'kit/no-raw-ionic': 'error' },
  },
];
