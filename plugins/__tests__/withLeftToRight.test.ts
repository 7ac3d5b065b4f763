import { AndroidConfig, XML } from 'expo/config-plugins';
import { androidTemplateFile } from '../../tools/jest/template';
import { setLeftToRight } from '../withLeftToRight';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Whether React Native lays the app out right to left, as I18nUtil.isRTL
 * decides on Android: the application must support right-to-left
 * (FLAG_SUPPORTS_RTL, from android:supportsRtl), and then right-to-left is
 * forced, or allowed (the default) on a phone whose language is written
 * right to left.
 */
function isRTL(
  manifest: Manifest,
  phone: { rtlLanguage: boolean; allowRTL?: boolean; forceRTL?: boolean },
): boolean {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const supportsRtl = application.$['android:supportsRtl'] === 'true';
  const forced = phone.forceRTL ?? false;
  const allowed = phone.allowRTL ?? true;
  return supportsRtl && (forced || (allowed && phone.rtlLanguage));
}

async function templateManifest(): Promise<Manifest> {
  return (await XML.parseXMLAsync(
    androidTemplateFile('app/src/main/AndroidManifest.xml'),
  )) as unknown as Manifest;
}

describe('the layout direction on Android', () => {
  test("the template's manifest would mirror the app on an Arabic phone", async () => {
    expect(isRTL(await templateManifest(), { rtlLanguage: true })).toBe(true);
  });

  test.each([
    ['an Arabic or Hebrew phone', { rtlLanguage: true }],
    ['a phone where an earlier run allowed right-to-left', { rtlLanguage: true, allowRTL: true }],
    ['a phone where right-to-left was forced', { rtlLanguage: false, forceRTL: true }],
    ['an English phone', { rtlLanguage: false }],
  ])('is left to right on %s', async (_, phone) => {
    expect(isRTL(setLeftToRight(await templateManifest()), phone)).toBe(false);
  });
});
