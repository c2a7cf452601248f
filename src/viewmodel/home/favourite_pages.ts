import { forkJoin, map } from 'rxjs';
import { SESSION_REFUSED } from '../../api/reply_outcome';
import type { FavouritesAsk, FavouritesPage, HomeService } from '../../model/home_service';
import { LIST_COUNT } from '../../model/form_values';

/**
 * How the favourites list asks for a page once `left` lessons may have left the favourites
 * since its last page was asked for. The server counts its rows afresh for every page, so its
 * later rows have moved up by as many places and the first of them now sit on the pages the
 * list holds: those pages are asked again together with the page asked for, and answer as one.
 * Kept apart from the view model so that only the favourites page loads it.
 */
export function favouritePages(service: HomeService, left: number): FavouritesAsk {
  return (page, updateInfo) => {
    const first = Math.max(0, page - Math.ceil(left / LIST_COUNT));
    const earlier = [];
    for (let each = first; each < page; each++) earlier.push(service.favList(each, updateInfo));
    const asked = service.favList(page, updateInfo);
    if (earlier.length === 0) return asked;
    return forkJoin([forkJoin(earlier), asked]).pipe(
      map(([before, last]) => joined([...before, last], last)),
    );
  };
}

/**
 * Several pages' answers, in order, as one, `asked` the last: a refusal among them refuses the
 * whole; the lessons of every page in their order, or none when a page brought no list; the
 * asked page's paging.
 */
function joined(answers: readonly FavouritesPage[], asked: FavouritesPage): FavouritesPage {
  const refused = answers.find((answer) => answer.code === SESSION_REFUSED);
  if (refused !== undefined) return refused;
  return {
    code: asked.code,
    morePages: asked.morePages,
    updatelist: asked.updatelist,
    read: () => {
      const lists = answers.map((answer) => answer.read());
      return lists.includes(null) ? null : lists.flatMap((songs) => songs ?? []);
    },
  };
}
