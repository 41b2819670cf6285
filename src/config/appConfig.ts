import Constants from 'expo-constants';
import { configFromDocument, type ActionMaker, type AppDocument } from './appDocument';
import type { AppBarAction, AppConfig } from './types';

/** The route of the built-in About activity, the same in every app. */
export const ABOUT_ROUTE = '/about';

// app.config.ts puts the app's document, its setting references resolved and checked, into the
// build's manifest; the app reads it once at start, like its build settings.
function readDocument(): AppDocument {
  const extra = Constants.expoConfig?.extra as { appDocument?: AppDocument } | undefined;
  if (!extra?.appDocument) throw new Error('The app manifest carries no app configuration: the app was not built through app.config.ts.');
  return extra.appDocument;
}

// Without the shell's maker an action the document names does nothing; only the composition root
// and tests build configurations, and the root always gives one.
const inertAction: ActionMaker = (action) =>
  Object.freeze<AppBarAction>({
    key: action.kind,
    icon: 'kind' in action && 'icon' in action ? action.icon : 'info',
    label: 'label' in action ? action.label : action.kind,
    run: () => undefined,
  });

let made: AppConfig | undefined;

/** This build's configuration, made once from its document and then kept. */
export function buildAppConfig(makeAction: ActionMaker = inertAction): AppConfig {
  made ??= configFromDocument(readDocument(), makeAction);
  return made;
}
