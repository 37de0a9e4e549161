// Android's own faces; the web build uses fontFamilies.web.ts.
export const fontFamilies = {
  regular: 'sans-serif',
  medium: 'sans-serif-medium',
};
