import type { MediaState } from '../domains/media/records';

function monogramLogo(letters: string, background: string, foreground: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" rx="48" fill="${background}"/>`,
    `<text x="128" y="158" font-family="Helvetica, Arial, sans-serif" font-size="96" font-weight="700" text-anchor="middle" fill="${foreground}">${letters}</text>`,
    '</svg>',
  ].join('');
}

export function seedMedia(): MediaState {
  return {
    files: {
      'logos/adunni-fabrics.svg': { contentType: 'image/svg+xml', body: monogramLogo('AF', '#0F766E', '#FFFFFF') },
      'logos/emeka-gadgets.svg': { contentType: 'image/svg+xml', body: monogramLogo('EG', '#1D4ED8', '#FFFFFF') },
    },
  };
}
