import { DocumentCheck, isRecord } from '../documents.js';

export const VIDEO_DOCUMENT = 'video';

/** One video of the club's channel on the video-sharing service. */
export interface Video {
  title: string;
  /** The video's id on the video-sharing service. */
  id: string;
}

/** Ids of the video-sharing service: letters, digits, "-" and "_"; the phone's player puts them into addresses. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_VIDEOS = 200;

const checkVideos: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The videos must be a list of records with title and id.';
  if (value.length > MAX_VIDEOS) return `The video list may hold at most ${MAX_VIDEOS} videos.`;
  for (const [index, video] of value.entries()) {
    const n = index + 1;
    if (!isRecord(video)) return `Video ${n} is not a record.`;
    if (typeof video.title !== 'string' || video.title.trim() === '' || video.title.length > 200) {
      return `Video ${n} needs a title of 1 to 200 characters.`;
    }
    if (typeof video.id !== 'string' || !VIDEO_ID.test(video.id)) {
      return `Video ${n} needs the video service's id: 1 to 64 letters, digits, "-" or "_".`;
    }
  }
  return null;
};

/** The demo channel; each id has its poster under static/video/ for the club's player. */
function demoVideos(): Video[] {
  return [
    { title: 'Corvanes season highlights', id: 'highlights' },
    { title: 'Kai Okafor interview', id: 'okafor-interview' },
    { title: 'Coach Whitcombe previews the weekend', id: 'coach-preview' },
    { title: 'Overtime winner against the Stormbirds', id: 'overtime-winner' },
    { title: 'Junior Corvanes day at the arena', id: 'junior-day' },
    { title: 'Media day bloopers', id: 'media-day' },
  ];
}

/** The Video tab's list, in display order; replaceable through the admin API. */
export const videoDocument = {
  name: VIDEO_DOCUMENT,
  description: "The Video tab: the club's videos in display order, each with title and id (the video service's id)",
  check: checkVideos,
  demo: demoVideos,
};
