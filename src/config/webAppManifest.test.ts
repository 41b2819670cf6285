import type { ConfigContext } from 'expo/config';
import expoConfig from '../../app.config';
import { buildAppConfig } from './appConfig';

// The web app manifest (scripts/service-worker.mjs) and the page's theme colour are made
// from app.config.ts's web settings: they must say what the app's own configuration says.
const rgb = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

describe("the web build's manifest settings", () => {
  it("are the configuration's name, primary colour and background", () => {
    const config = buildAppConfig();
    const web = expoConfig({ config: {} } as ConfigContext).web;
    expect({ name: web?.name, themeColor: web?.themeColor?.toUpperCase(), backgroundColor: web?.backgroundColor?.toUpperCase() }).toEqual({
      name: config.appName,
      themeColor: rgb(config.theme.colors.primary),
      backgroundColor: rgb(config.theme.colors.background),
    });
  });
});
