// Paper's four theme modules call the `color` package at load for nothing more than
// `color(c).alpha(a).rgb().string()`, c being #rgb, #rrggbb or the palette's rgb()/rgba() with
// whole channels. This does exactly that, so the package (some 7.6 KB gzipped, with its conversion
// tables) arrives with the first component that really needs it (a button's ripple) instead of
// with the first bundle.
function channels(written) {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(written);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/.exec(written);
  if (rgb && rgb.slice(1).every((channel) => Number(channel) <= 255)) return rgb.slice(1).map(Number);
  throw new Error(`a theme colour other than #rgb, #rrggbb or rgb(a) with whole channels: ${written}`);
}

export default function themeColor(written) {
  const [red, green, blue] = channels(written);
  return {
    alpha: (value) => {
      const alpha = Math.max(0, Math.min(1, value));
      const string = () =>
        alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
      return { rgb: () => ({ string }) };
    },
  };
}
