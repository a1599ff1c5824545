// Noto Sans Bengali from @fontsource, for the Assamese letters (ৰ and ৱ included) that no font of a
// fresh machine has. The face covers only the Bengali block, so every other letter keeps the
// system font.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const PACKAGE = dirname(require.resolve('@fontsource/noto-sans-bengali/package.json'));

export const FONT_FILES = join(PACKAGE, 'files');
export const FONT_FAMILY = 'Noto Sans Bengali';
export const FONT_CSS_PATH = '/_preview/fonts/bengali.css';

const RANGE = require('@fontsource/noto-sans-bengali/unicode.json').bengali;

const WEIGHTS = [400, 500, 600, 700, 800];

export const FONT_CSS = WEIGHTS.map(
  (weight) => `@font-face {
  font-family: '${FONT_FAMILY}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(/_preview/fonts/files/noto-sans-bengali-bengali-${weight}-normal.woff2) format('woff2');
  unicode-range: ${RANGE};
}
`,
).join('');

/** The system font behind the Assamese face, as react-native-web spells "System". */
export const TEXT_FONT_STACK = `'${FONT_FAMILY}',-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
