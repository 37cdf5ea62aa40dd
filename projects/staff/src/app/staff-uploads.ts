/*
 * Sends picture files to upload paths. The public methods differ in the path they build and the
 * answer they expect; all go through `send`, which checks the file's type and size before
 * `StaffApi` gets it.
 */
import { Injectable, inject } from '@angular/core';
import { StaffApi, StaffApiError } from './staff-api';

export interface UploadAnswer {
  url: string;
  small_url?: string;
  width: number;
  height: number;
}

export interface PuckFramesAnswer {
  frames: number[];
  url: string | null;
  width: number;
  height: number;
}

const TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * 10,485,760 bytes; a file of exactly this size still passes.
 */
const MAX_BYTES = 10 * 1024 * 1024;

/** Pictures sent to the server, which re-encodes and sizes them; refused here first when they could never pass. */
@Injectable({ providedIn: 'root' })
export class StaffUploads {
  private readonly api = inject(StaffApi);

  upload(kind: 'article' | 'tile', file: File): Promise<UploadAnswer> {
    return this.send<UploadAnswer>(`uploads/${kind}`, file);
  }

  playerPhoto(id: string, file: File): Promise<UploadAnswer> {
    return this.send<UploadAnswer>(`uploads/player?id=${encodeURIComponent(id)}`, file);
  }

  puckFrame(id: string, frame: 1 | 2, file: File): Promise<PuckFramesAnswer> {
    return this.send<PuckFramesAnswer>(`uploads/puck_quiz?id=${encodeURIComponent(id)}&frame=${frame}`, file);
  }

  private send<T>(path: string, file: File): Promise<T> {
    // Rejects instead of throwing, so callers handle it like a refused request. A file whose type
    // the browser does not know has an empty type and is refused too.
    if (!TYPES.includes(file.type)) return Promise.reject(new StaffApiError(415, 'Please choose a JPEG, PNG or WebP picture.'));
    if (file.size > MAX_BYTES) return Promise.reject(new StaffApiError(413, 'The picture is larger than 10 MB. Please choose a smaller one.'));
    return this.api.call<T>('POST', path, file, file.type);
  }
}
