import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { ScreenMetrics, type ScaleFunction } from './ScreenMetrics';

// "17@s", "-3.5@vs", "10@ms", "10@ms0.3": number, "@", rule, optional factor for "ms".
const ANNOTATION = /^(-?\d+(?:\.\d{1,2})?)@(s|vs|ms(\d+(?:\.\d{1,2})?)?)$/;

type Mapper = (value: unknown) => unknown;

/** A size annotation such as "17@vs" or "10@ms0.3". */
export type SizeAnnotation = `${number}@${'s' | 'vs' | 'ms'}${string}`;
/** Any style, as the views, texts and images take it. */
export type AnyStyle = ViewStyle & TextStyle & ImageStyle;
/** A style whose numbers may also be written as size annotations, at any depth. */
export type Scalable<S> = S extends number
  ? S | SizeAnnotation
  : S extends readonly (infer U)[]
    ? readonly Scalable<U>[]
    : S extends object
      ? { [P in keyof S]: Scalable<S[P]> }
      : S;
export type ScaledStyle = Scalable<AnyStyle>;
type Scales = { scale: ScaleFunction; verticalScale: ScaleFunction; moderateScale: ScaleFunction };

/**
 * A style sheet whose sizes may be written as "N@s" (window width / 375),
 * "N@vs" (window height / 812) or "N@ms" / "N@msF" (moderate scale).
 */
export class ScaledStyleSheet {
  static create<T extends Record<string, ScaledStyle>>(styles: T): { [K in keyof T]: AnyStyle } {
    const scaled = ScaledStyleSheet.deepMap(
      styles,
      ScaledStyleSheet.scaleByAnnotation(ScreenMetrics),
    );
    return StyleSheet.create(scaled as { [K in keyof T]: AnyStyle });
  }

  static scaleByAnnotation({ scale, verticalScale, moderateScale }: Scales): Mapper {
    return (value) => {
      if (typeof value !== 'string') return value;
      const match = ANNOTATION.exec(value);
      if (!match) return value;
      const size = parseFloat(match[1]);
      if (match[2] === 's') return scale(size);
      if (match[2] === 'vs') return verticalScale(size);
      return match[3] === undefined
        ? moderateScale(size)
        : moderateScale(size, parseFloat(match[3]));
    };
  }

  static deepMap(value: unknown, mapper: Mapper): unknown {
    if (Array.isArray(value)) return value.map((item) => ScaledStyleSheet.deepMap(item, mapper));
    if (ScaledStyleSheet.isObject(value)) {
      return ScaledStyleSheet.mapObject(value as Record<string, unknown>, (item) =>
        ScaledStyleSheet.deepMap(item, mapper),
      );
    }
    return mapper(value);
  }

  static mapObject(record: Record<string, unknown>, mapper: Mapper): Record<string, unknown> {
    return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, mapper(value)]));
  }

  static isObject(value: unknown): value is object {
    return value !== null && value !== undefined && typeof value === 'object';
  }
}

export const { scale, verticalScale, moderateScale } = ScreenMetrics;
