// The video directory tab: the app's videos with a search bar; a tapped video plays in the phone's
// native player, a relative file from the app's folder on the content network.
import { escapeHtml } from '../../platform/html';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { videoState } from './state';
import { simulatorWarning } from '../../core/helpers';
import { cssUrl } from '../../shell/cssSafe';
import { video } from '../../device/videoService';
import './video.css';
import '../../kit/list';

export interface VideoRecord {
  video_name?: string;
  video_file?: string;
  video_desc?: string;
  video_image?: string;
}

export const videoDirectorySearchBarHeight = 35;
const VIDEO_BASE_TEMPLATE = '[CDN_ROOT_URL]/apps/[appcode]/videos/';
let resolvedBase: string | null = null;

/** The app's video folder, resolved at its first use and kept for the run. */
export function videoBaseUrl(): string {
  if (resolvedBase === null) {
    const cdn = String(docs.json_AppearanceInfo?.CDN_ROOT_URL ?? '');
    resolvedBase = VIDEO_BASE_TEMPLATE.replace('[appcode]', String(session.appcode ?? '')).replace('[CDN_ROOT_URL]', cdn);
  }
  return resolvedBase;
}

/** For tests: resolve the folder afresh. */
export function resetVideoBase(): void {
  resolvedBase = null;
}

/** A file beginning with "http" plays as it is; any other is a file of the app's folder. */
export function videoAddress(file: unknown): string {
  const f = String(file ?? '');
  return f.startsWith('http') ? f : `${videoBaseUrl()}${f}`;
}

/** Plays a video of the directory; the online simulator cannot. */
export function showVideoDirectoryPlayer(_name: unknown, file: unknown, _desc?: unknown): void {
  if (settings.SIM_browser) {
    simulatorWarning();
    return;
  }
  video.show({ videoUrl: videoAddress(file) });
}

/** Plays the local video named under "video_file_path". */
export function videoimageclick(): void {
  const path = store.getItem('video_file_path');
  if (path) video.show({ directUrl: path });
}

export function playVideo(): false {
  videoimageclick();
  return false;
}

function videos(): VideoRecord[] {
  const doc: unknown = videoState.json_VideoDirectory;
  return Array.isArray(doc) ? (doc.filter((v) => v && typeof v === 'object') as VideoRecord[]) : [];
}

const rowTpl = (v: VideoRecord): string => {
  const image = cssUrl(v.video_image);
  return (
    `<div class="video_row"><div class="video_thumb"${image ? ` style="background-image:${escapeHtml(image)}"` : ''}></div>` +
    `<div class="video_texts"><p class="video_name">${escapeHtml(v.video_name)}</p><p class="video_desc">${escapeHtml(v.video_desc)}</p></div></div>`
  );
};

/** The video directory's panel configuration (`createVideoDirectory`). */
export function createVideoDirectory(_panelName: unknown, title: unknown): Record<string, unknown> {
  return {
    xtype: 'container',
    title: String(title ?? ''),
    cls: 'video_directory page',
    layout: 'fit',
    items: [
      {
        xtype: 'list',
        cls: 'video_directory_list',
        data: videos(),
        itemTpl: rowTpl,
        emptyText: 'No videos',
        search: { placeHolder: 'Search', fields: ['video_name', 'video_desc'] },
        listeners: {
          // the search bar also carries the directory's own class
          initialize: (list: any) => (list.element as HTMLElement | undefined)?.querySelector('.x-searchbar')?.classList.add('video_directory-search_bar'),
          itemtap: (_l: unknown, _i: number, record: any) => {
            const v = (record?.getData?.() ?? record?.data ?? record) as VideoRecord;
            showVideoDirectoryPlayer(v.video_name, v.video_file, v.video_desc);
          },
        },
      },
    ],
  };
}
