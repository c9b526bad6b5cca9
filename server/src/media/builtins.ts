/*
 * Builds a fixed set of pictures and PDF documents in memory and hands them out as a map from path
 * to content. The exported path constants also serve as the map's keys, so code that takes a path
 * from them finds the matching entry. Nothing is generated at import: the first call to
 * builtinAssets() makes everything, and later calls get the same map.
 */
import { defaultUserPicture, patternPicture, type Pattern, type Rgb } from './png.ts';
import { INTERN, PORTFOLIO, SOCIAL_WORK } from '../domain/codes.ts';
import { simplePdf } from './pdf.ts';

/**
 * One whole file held in memory: its MIME type, such as 'image/png', and its bytes.
 */
export interface Asset {
  type: string;
  body: Buffer;
}

export const DEFAULT_USER_PICTURE = 'assets/images/user_auth.png';

/**
 * Order matters: the label passed to patternPicture is the index plus one, so album-3.png at index
 * 2 gets '3'. Moving an entry changes its label but not its path.
 */
export const ALBUM_PICTURES: { path: string; base: Rgb; pattern: Pattern }[] = [
  { path: 'media/albums/album-1.png', base: [46, 125, 50], pattern: 'stripes' },
  { path: 'media/albums/album-2.png', base: [21, 101, 192], pattern: 'checks' },
  { path: 'media/albums/album-3.png', base: [239, 108, 0], pattern: 'rings' },
  { path: 'media/albums/album-4.png', base: [106, 27, 154], pattern: 'bands' },
  { path: 'media/albums/album-5.png', base: [0, 131, 143], pattern: 'dots' },
];

/** Downloadable documents of the guidance menus, by manual type (module number). */
export const MANUALS: Record<number, string> = {
  [SOCIAL_WORK]: 'files/manual-social-work.pdf',
  [INTERN]: 'files/manual-internship.pdf',
  [PORTFOLIO]: 'files/manual-portfolio.pdf',
};
export const SOCIAL_REQUEST_LETTER = 'files/request-letter-social-work.pdf';

/**
 * Renders every PDF anew on each call, so it is called only while the cache is filled. A path
 * added to MANUALS has no content until a pair for it is added here.
 */
function documents(): [string, Asset][] {
  const pdf = (title: string, lines: string[]): Asset => ({ type: 'application/pdf', body: simplePdf(title, lines) });
  return [
    [
      MANUALS[SOCIAL_WORK],
      pdf('Zelvo - Independent social work: user manual', [
        'Vatrona University',
        '1. Sign in with your student number and password.',
        '2. Open the social work menu and press the plus button to record a work.',
        '3. Fill in the title, the field of service, the hours, the place and add pictures.',
        '4. Save it to send later, or send it for approval to your adviser.',
        '5. Approved hours count towards the total of 100 hours.',
      ]),
    ],
    [
      MANUALS[INTERN],
      pdf('Zelvo - Professional practice training: user manual', [
        'Vatrona University',
        '1. Choose an adviser for the internship module under system usage.',
        '2. Apply for an internship with the organisation, dates and place.',
        '3. Upload the acceptance letter, then keep the weekly practice log.',
        '4. Send the assessment report and the send-back letter at the end.',
      ]),
    ],
    [
      MANUALS[PORTFOLIO],
      pdf('Zelvo - Student portfolio: user manual', [
        'Vatrona University',
        '1. Choose an adviser for the portfolio module under system usage.',
        '2. Create a work with its title, type and PDF document.',
        '3. Send it for approval; an approved work may be shared on the web.',
      ]),
    ],
    [
      SOCIAL_REQUEST_LETTER,
      pdf('Vatrona University - Request for cooperation', [
        'To whom it may concern,',
        '',
        'The bearer of this letter is a student of Vatrona University who is',
        'doing independent social work as part of the study programme.',
        'We kindly ask for your cooperation and for a confirmation of the hours',
        'of service, with the signature of the person in charge.',
        '',
        'Student: ______________________   Student number: ____________',
        'Hours of service: ______   Signature: ______________________',
      ]),
    ],
  ];
}

/**
 * Stays undefined until the first request, then lives as long as the process.
 */
let cache: Map<string, Asset> | undefined;

/** Pictures and documents that ship with the server, keyed by their path without a leading slash. */
export function builtinAssets(): Map<string, Asset> {
  if (!cache) {
    // The assignment happens only once the whole map is built, so if a generator throws, the cache
    // stays empty and the next call tries again. On a duplicate path the later entry wins.
    cache = new Map<string, Asset>([
      [DEFAULT_USER_PICTURE, { type: 'image/png', body: defaultUserPicture() }],
      ...ALBUM_PICTURES.map(({ path, base, pattern }, i): [string, Asset] => [
        path,
        { type: 'image/png', body: patternPicture(480, 270, base, pattern, String(i + 1)) },
      ]),
      ...documents(),
    ]);
  }
  // Callers share this one map and its buffers, so a change made by one is seen by the others.
  return cache;
}
