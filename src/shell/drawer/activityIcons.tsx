import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { IconRef } from '../../config/types';
import type { CrashReporter } from '../../platform/crashReporter/types';
import { useScope } from '../navigation/scope';

// Configurations name Font Awesome 5 icons by code point, the component by glyph name:
// regular and solid are two styles of one numbering, so one reversed table serves both.
let glyphNames: ReadonlyMap<number, string> | undefined;

function namesByCodePoint(): ReadonlyMap<number, string> {
  if (!glyphNames) {
    const names = new Map<number, string>();
    for (const [name, codePoint] of Object.entries(FontAwesome5.getRawGlyphMap() as Record<string, number>)) {
      if (!names.has(codePoint)) names.set(codePoint, name);
    }
    glyphNames = names;
  }
  return glyphNames;
}

/** The glyph name of a configured code point; undefined for one the font lacks. */
export function fontAwesomeGlyph(codePoint: number): string | undefined {
  return namesByCodePoint().get(codePoint);
}

// Code points each reporter has been told of: a missing glyph is reported once, not per row drawn.
const reported = new WeakMap<CrashReporter, Set<number>>();

function reportOnce(reporter: CrashReporter, codePoint: number): void {
  const seen = reported.get(reporter) ?? new Set<number>();
  reported.set(reporter, seen);
  if (seen.has(codePoint)) return;
  seen.add(codePoint);
  reporter.captureException(new Error('No Font Awesome 5 glyph for code point ' + codePoint.toString(16)));
}

/**
 * An activity's configured icon. A code point the font table lacks draws an empty space of
 * the icon's size, so the row keeps its place, and is reported once.
 */
export function ActivityIcon({ icon, size, color }: { icon: IconRef; size: number; color: string }) {
  const { crashReporter } = useScope().services;
  const name = fontAwesomeGlyph(icon.codePoint);
  useEffect(() => {
    if (name === undefined) reportOnce(crashReporter, icon.codePoint);
  }, [name, crashReporter, icon.codePoint]);
  if (name === undefined) return <View testID="activity-icon-missing" style={{ width: size, height: size }} />;
  return <FontAwesome5 name={name} solid={icon.fontFamily === 'FontAwesome5_Solid'} size={size} color={color} />;
}
