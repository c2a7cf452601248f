import { dropError } from '../../platform/error_sink';
import { showSearch } from '../../platform/search_view';
import { SearchBarDelegate } from './search_bar_delegate';

/** Opens a new search over the loaded lessons; what it closes with is not used. */
export function openSearchPage(): void {
  showSearch(new SearchBarDelegate()).catch(dropError);
}
