import { subtitleTime } from '../time_text';
import { DEMO_CLIPS, type DemoClip } from './demo_clips';
import { clipLine, clipMedia } from './manifest';
import { cyclic } from '../list_item';

/** A lesson of the demo catalogue, before it is stored. */
export interface CatalogueLesson {
  id: number;
  userId: number;
  videoNumber: string;
  name: string;
  author: string;
  frist: string;
  clip: string;
  position: number;
  content: string;
  createtime: string;
}

export const TEACHERS = [
  { id: 1001, userName: 'lanyu_teacher', nickname: '澜语老师' },
  { id: 1002, userName: 'emma_teacher', nickname: 'Emma老师' },
];

/**
 * The two series that were made for the demo clips, then series that reuse the same six
 * clips under other titles, so that the feed and the search have several pages.
 */
const SERIES: { number: string; name: string; clips: string[] }[] = [
  { number: '2001', name: '日常英语', clips: ['greetings', 'coffee', 'weather'] },
  { number: '2002', name: '旅行英语', clips: ['airport', 'hotel', 'directions'] },
  ...['职场英语', '口语速成', '听力训练', '生活场景', '出国必备', '每日一练', '轻松英语'].map(
    (name, index) => ({
      number: String(2003 + index),
      name,
      clips: DEMO_CLIPS.map((_, i) => cyclic(DEMO_CLIPS, i + index).id),
    }),
  ),
];

export const FIRST_LESSON_ID = 101;

/** The subtitle text of a clip in the lessons' format, one line per sentence. */
function clipSubtitles(clip: DemoClip): string {
  const media = clipMedia(clip.id);
  return clip.sentences
    .map((s, i) => {
      const line = clipLine(media, i);
      return `[${subtitleTime(line.startMs)},${subtitleTime(line.endMs)}]{${s.zh}}${s.en}`;
    })
    .join('\n');
}

function clipById(id: string): DemoClip {
  const clip = DEMO_CLIPS.find((c) => c.id === id);
  if (!clip) throw new Error(`no demo clip ${id}`);
  return clip;
}

export function buildCatalogue(): CatalogueLesson[] {
  const lessons: CatalogueLesson[] = [];
  // The newest lessons come first in the feed: the first series is the newest.
  const newest = Date.UTC(2024, 5, 1, 2, 0, 0);
  SERIES.forEach((series, seriesIndex) => {
    series.clips.forEach((clipId, episode) => {
      const clip = clipById(clipId);
      const teacher = cyclic(TEACHERS, seriesIndex);
      const id = FIRST_LESSON_ID + lessons.length;
      const created = new Date(newest - (id - FIRST_LESSON_ID) * 3_600_000);
      lessons.push({
        id,
        userId: teacher.id,
        videoNumber: series.number,
        name: `${series.name} 第${episode + 1}集 ${clip.zhTitle}`,
        author: teacher.nickname,
        frist: clip.title,
        clip: clip.id,
        position: episode + 1,
        content: clipSubtitles(clip),
        createtime: created.toISOString().slice(0, 19).replace('T', ' '),
      });
    });
  });
  return lessons;
}
