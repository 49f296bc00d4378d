/**
 * The app's vector images ("quirlo_logo.svg" and "quirlo_name.svg"), kept as SVG text so that
 * the phone draws them through react-native-svg, the web build as images (SvgImage), without an
 * asset loader.
 */
export const quirloLogoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="quirloLogoFill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#733FEC"/>
      <stop offset="1" stop-color="#C04FD8"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="88" height="88" rx="24" fill="url(#quirloLogoFill)"/>
  <path d="M48 22c14.4 0 26 11.6 26 26S62.4 74 48 74c-10.5 0-19-8.5-19-19s8.5-19 19-19c7.2 0 13 5.8 13 13s-5.8 13-13 13c-3.9 0-7-3.1-7-7"
    fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
  <circle cx="71" cy="71" r="6" fill="#FFFFFF"/>
</svg>`;

export const quirloNameSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 48">
  <text x="96" y="38" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="700" fill="#733FEC">Quirlo</text>
</svg>`;

/** The height of an image drawn `width` wide, from the `viewBox` of its SVG text. */
export function heightForWidth(svg: string, width: number): number {
  const box = /viewBox="\s*[-\d.]+\s+[-\d.]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  if (!box) return width;
  return (width * Number(box[2])) / Number(box[1]);
}

/**
 * The SVG painted in one colour: every fill and stroke colour (not "none") is replaced, so the
 * shape stays and its own colours go.
 */
export function tintSvg(svg: string, color: string): string {
  return svg
    .replace(/\b(fill|stroke|stop-color)="(?!none")[^"]*"/g, `$1="${color}"`)
    .replace(/\b(fill|stroke):\s*(?!none\b)[^;"]+/g, `$1:${color}`);
}
