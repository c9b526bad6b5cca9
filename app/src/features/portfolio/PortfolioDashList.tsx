/*
 * Loads the public list of works and hands it to `ListFrame` for drawing. The filter and search
 * live in the store: clearing them here dispatches a reset, the store value changes, and the two
 * `useOnChange` handlers fetch again. Local `filter` and `search` hold the readable form of the
 * stored values for the frame. Each fetch builds its body with `publicBody`, and `latest` decides
 * which answer may fill `shown`.
 */
import { useRef, useState } from 'react';
import type { BodyOf, portfolio } from '@zelvo/contract/api';
import { asRecord, readList } from '../../core/answers';
import { postDirect } from '../../core/http';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { filterKeys, searchOf } from './answers';
import { getFilter } from './filters';
import { ListFrame } from './ListFrame';
import { PublicCard } from './PortfolioCards';
import { resetFilter, resetSearch } from './requests';
import { readPublicWork, type PublicWork } from './calls';
import type { PortfolioSearch } from './types';

type PublicBody = BodyOf<typeof portfolio.getPortfolioByPublic>;

/** The public list's request: an emptied search sends neither `word` nor `filter`. */
export function publicBody(token: string, keys: unknown, search: PortfolioSearch | 'defaults'): PublicBody {
  const { degree, years } = getFilter(keys);
  const body: Omit<PublicBody, 'token'> = { degree, years };
  if (search === 'defaults') Object.assign(body, { word: '', filter: null });
  else {
    // The tests are against `undefined` only, so a value that is set but empty is still sent. A
    // search holding just `value` leaves `filter` out of the body altogether.
    if (search.value !== undefined) body.word = search.value;
    if (search.filter !== undefined) body.filter = search.filter;
  }
  return { token, ...body };
}

/** The approved works shared on the web, narrowed by the stored filter and search; no people scope. */
export default function PortfolioDashList({ headerName, onLeft }: SceneProps<'portfoliodashlist'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const storedFilter = useAppSelector((s) => s.portfolio.filter);
  const storedSearch = useAppSelector((s) => s.portfolio.search);
  const [shown, setShown] = useState<PublicWork[]>([]);
  const [read, setRead] = useState<'loading' | 'done' | 'failed'>('loading');
  const [filter, setFilter] = useState(() => filterKeys(storedFilter));
  const [search, setSearch] = useState(() => searchOf(storedSearch));
  const latest = useRef(0);

  // Only the answer to the latest request is shown: an earlier one arriving late would show
  // records of a filter no longer in force.
  const fetchList = (body: PublicBody) => {
    const sent = ++latest.current;
    void postDirect<typeof portfolio.getPortfolioByPublic>('android_portfolio/getPortfolioByPublic', body).then((answer) => {
      if (sent !== latest.current) return;
      if (answer === null) {
        // Only a first load can turn into 'failed'. Once a list has been shown, a failed refresh
        // keeps both the rows and the 'done' state.
        setRead((r) => (r === 'loading' ? 'failed' : r));
        return;
      }
      setShown(readList(asRecord(answer).port, readPublicWork));
      setRead('done');
    });
  };

  // 'defaults' is used only here, when no search is stored on opening; it sends an explicit blank
  // `word` and a null `filter`. Later fetches pass the search itself, even when it has no keys.
  useFirstShow(() => fetchList(publicBody(token, filter, Object.keys(search).length > 0 ? search : 'defaults')));

  useOnChange(storedFilter, (next) => {
    // The request is built from `next`, since the local `filter` set below does not change until
    // the next render.
    fetchList(publicBody(token, next, searchOf(storedSearch)));
    setFilter(filterKeys(next));
  });
  useOnChange(storedSearch, (next) => {
    fetchList(publicBody(token, storedFilter, searchOf(next)));
    setSearch(searchOf(next));
  });

  return (
    <ListFrame
      headerName={headerName}
      onLeft={onLeft}
      place="public"
      role={role}
      filter={filter}
      search={search}
      onClearSearch={() => dispatch(resetSearch())}
      onClearFilter={() => dispatch(resetFilter())}
      read={read}
      rows={shown}
      onRefresh={() => fetchList(publicBody(token, storedFilter, searchOf(storedSearch)))}
      Row={PublicCard}
    />
  );
}
