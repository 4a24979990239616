// A glyph of the design, drawn from the icon fonts embedded on devices
// (Icon.native.tsx) or from the browser's subsets (Icon.web.tsx).
import type { ReactNode } from 'react';

import type { IconProps } from './glyphs';

export type { GlyphName, IconProps } from './glyphs';

export type IconModule = { Icon: (props: IconProps) => ReactNode };
