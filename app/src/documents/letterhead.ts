/**
 * The company letterhead as the documents print it: the profile fields each document shows, the lines built
 * from them, and the block of logo, name and lines at the head of a page.
 */
import type { Content, Style } from 'pdfmake/interfaces';
import type { BusinessProfile } from '@/data/models/business_profile';
import { fitsOneLine } from './pdf_writer';

/** The business profile fields a letterhead reads. */
export type LetterheadProfile = Pick<
  BusinessProfile,
  | 'name'
  | 'code'
  | 'registrationNumber'
  | 'tinNumber'
  | 'vrnNumber'
  | 'contactPhone'
  | 'contactEmail'
  | 'address'
  | 'website'
  | 'logoUrl'
  | 'stampUrl'
>;

/** A printed line: its prefix ("TIN: ") and the profile's value. */
export type LetterheadEntry = readonly [prefix: string, value: string];

/**
 * The entries that are set, as "prefix + value". Some documents leave out only empty values, others also
 * values made of blanks.
 */
export function letterheadLines(entries: readonly LetterheadEntry[], unset: 'empty' | 'blank'): string[] {
  return entries
    .filter(([, value]) => (unset === 'blank' ? value.trim() : value) !== '')
    .map(([prefix, value]) => `${prefix}${value}`);
}

/** Address, phone, e-mail and website, then the registration numbers when asked for, each only when set. */
export function contactLetterheadLines(profile: LetterheadProfile, withRegistration: boolean): string[] {
  const entries: LetterheadEntry[] = [
    ['', profile.address],
    ['Simu: ', profile.contactPhone],
    ['Barua pepe: ', profile.contactEmail],
    ['', profile.website],
  ];
  if (withRegistration) {
    entries.push(
      ['Usajili: ', profile.registrationNumber],
      ['TIN: ', profile.tinNumber],
      ['VRN: ', profile.vrnNumber],
    );
  }
  return letterheadLines(entries, 'empty');
}

/** The name when it is not blank, else the company's own fallback name. */
export function letterheadName(profile: LetterheadProfile, fallback: string): string {
  return profile.name.trim() === '' ? fallback : profile.name;
}

export interface LetterheadBlock {
  /** An image key of the document's `images`, or a data link. */
  readonly logo: string;
  readonly logoSize: number;
  /** Space between the logo and the text. */
  readonly gap: number;
  readonly name: string;
  readonly nameStyle: Style;
  readonly lines: readonly string[];
  readonly lineStyle: Style;
  /** Space between two lines. */
  readonly lineGap?: number;
  /**
   * The width beside the logo, when known: a block repeated on every page then lays out each line that surely
   * fits it as one run.
   */
  readonly textWidth?: number;
}

function oneRun(text: string, width: number | undefined, fontSize: number | undefined): boolean {
  return width !== undefined && fontSize !== undefined && fitsOneLine(text, width, fontSize);
}

/** The logo on the left, the name and the letterhead lines beside it, filling the width. */
export function letterheadBlock(block: LetterheadBlock): Content {
  return {
    columns: [
      { image: block.logo, fit: [block.logoSize, block.logoSize], width: block.logoSize },
      {
        width: '*',
        stack: [
          {
            text: block.name,
            ...block.nameStyle,
            noWrap: oneRun(block.name, block.textWidth, block.nameStyle.fontSize),
          },
          ...block.lines.map((line) => ({
            text: line,
            ...block.lineStyle,
            noWrap: oneRun(line, block.textWidth, block.lineStyle.fontSize),
            margin: [0, block.lineGap ?? 0, 0, 0],
          })),
        ],
      },
    ],
    columnGap: block.gap,
  } as Content;
}
