/** The stored records. A field without a value is left out of the record altogether. */
import type { PdfCrop } from '../charts/pdf/crop';

export type Energy = 1 | 2 | 3;

export interface Song {
  id: string;
  title: string;
  artist: string;
  key: string;
  transpose: number;
  capo?: number;
  playCapo?: number;
  tempo?: number;
  duration?: number;
  body: string;
  genre?: string;
  energy?: Energy;
  lead?: string;
  guitar?: string;
  tags?: string[];
  fontSize?: number;
  showChords?: boolean;
  source?: string;
  importId?: string;
  sbpDrawing?: unknown;
  /** The SHA-256 (hex) of the song's PDF chart in the `pdfs` table; absent for a text-only song. */
  pdf?: string;
  /** The PDF's margins, cropped once for the song; absent until measured. */
  pdfCrop?: PdfCrop;
  createdAt: number;
  updatedAt: number;
  /** In a band's library: the account that made the last shared change, and when. */
  changedBy?: string;
  changedAt?: number;
}

export type { PdfCrop };

/** A PDF chart's file (table `pdfs`), kept once however many songs show it. */
export interface PdfFile {
  /** SHA-256 of the bytes, 64 lower-case hexadecimal digits: the file's address. */
  hash: string;
  blob: Blob;
  pages: number;
  /** The text the pages carry, for search; empty for a scan. */
  text: string;
  /** The file's size in bytes. */
  size: number;
}

/** The set's own frozen version of a song. */
export type SongSnapshot = Omit<
  Song,
  'id' | 'createdAt' | 'updatedAt' | 'importId' | 'changedBy' | 'changedAt'
>;

export const cueColors = ['amber', 'red', 'green', 'blue', 'purple'] as const;
export type CueColor = (typeof cueColors)[number];

export interface SetItem {
  id: string;
  /** Empty text for a cue card. */
  songId: string;
  /** Present exactly on cue cards. */
  cue?: string;
  color?: string;
  /** `null` means no override; always present. */
  transpose: number | null;
  copy?: SongSnapshot;
  fontSize?: number;
  showChords?: boolean;
  playCapo?: number;
  sbpDrawing?: unknown;
}

export interface Setlist {
  id: string;
  name: string;
  date?: string;
  venue?: string;
  folder?: string;
  items: SetItem[];
  importId?: string;
  createdAt: number;
  updatedAt: number;
  /** In a band's library: the account that made the last shared change, and when. */
  changedBy?: string;
  changedAt?: number;
}

export type LengthBucket = 'short' | 'medium' | 'long';
export type TempoBucket = 'slow' | 'mid' | 'fast';
export type NotPlayed = 14 | 30 | 90 | 'never';

/** Always stored in normal form: lists only when non-empty and sorted. */
export interface SmartListRules {
  genre?: string[];
  lead?: string[];
  guitar?: string[];
  tags?: string[];
  energy?: Energy[];
  keys?: string[];
  length?: LengthBucket[];
  tempo?: TempoBucket[];
  notPlayed?: NotPlayed;
}

export interface SmartList {
  id: string;
  name: string;
  rules: SmartListRules;
  createdAt: number;
  updatedAt: number;
  /** In a band's library: the account that made the last shared change, and when. */
  changedBy?: string;
  changedAt?: number;
}

export const energyLabels: Record<Energy, string> = { 1: 'Low', 2: 'Medium', 3: 'High' };
