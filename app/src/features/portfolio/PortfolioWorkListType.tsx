import { useMemo, useRef, useState } from 'react';
import { T } from '../../core/actionTypes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useReadState } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { filterKeys, searchOf } from './answers';
import { getFilter, recordsOfPage } from './filters';
import { ListFrame } from './ListFrame';
import { PortfolioCard } from './PortfolioCards';
import { getPortfolios, resetFilter, resetSearch } from './requests';
import type { PortfolioRecord, PortfolioSearch } from './types';
import { useOnReturn } from './useOnReturn';

const NONE: PortfolioRecord[] = [];

/** The works of one status page, narrowed by the stored filter and search. */
export default function PortfolioWorkListType({ headerName, onLeft, statusPage }: SceneProps<'portfolioworklisttype'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const datas = useAppSelector((s) => s.portfolio.datas);
  const storedFilter = useAppSelector((s) => s.portfolio.filter);
  const storedSearch = useAppSelector((s) => s.portfolio.search);
  const [filter, setFilter] = useState(() => filterKeys(storedFilter));
  const [search, setSearch] = useState(() => searchOf(storedSearch));
  const read = useReadState(T.PORTFOLIO_GET_LIST_REQUEST);
  const sentWhileAway = useRef(false);

  const request = (keys: unknown, chosen: PortfolioSearch) => {
    sentWhileAway.current = true;
    const { degree, people, years } = getFilter(keys);
    dispatch(getPortfolios(token, degree, people, years, chosen.value, chosen.filter));
  };

  // The badges show the filter and search held from an earlier visit, and the first request
  // applies them: a list never shows records its badges say are left out.
  useFirstShow(() => request(filter, search));

  // Nothing is shown until the store delivers a list after this screen opened (the one it holds
  // may be of another filter); from then on the page's records are taken in the render.
  const [openedWith] = useState(datas);
  const [delivered, setDelivered] = useState(false);
  if (!delivered && datas !== openedWith) setDelivered(true);
  const shown = useMemo(() => (delivered || datas !== openedWith ? recordsOfPage(datas, statusPage, role) : NONE), [delivered, datas, openedWith, statusPage, role]);
  useOnChange(storedFilter, (next) => {
    request(next, searchOf(storedSearch));
    setFilter(filterKeys(next));
  });
  useOnChange(storedSearch, (next) => {
    request(storedFilter, searchOf(next));
    setSearch(searchOf(next));
  });

  // A decision or an edit made on a screen above refreshes the list with the whole server list;
  // back here, it is asked for again under this list's own filter and search.
  useOnReturn({
    onLeave: () => {
      sentWhileAway.current = false;
    },
    onReturn: () => {
      if (!sentWhileAway.current) request(storedFilter, searchOf(storedSearch));
    },
  });

  const clearSearch = () => {
    const { degree, people, years } = getFilter(storedFilter);
    dispatch(getPortfolios(token, degree, people, years, null, null));
    dispatch(resetSearch());
    setSearch({});
  };

  const clearFilter = () => {
    dispatch(getPortfolios(token, null, true, null, search.value, search.filter));
    dispatch(resetFilter());
    setFilter([]);
  };

  return (
    <ListFrame
      headerName={headerName}
      onLeft={onLeft}
      place="manage"
      role={role}
      filter={filter}
      search={search}
      onClearSearch={clearSearch}
      onClearFilter={clearFilter}
      read={read}
      rows={shown}
      onRefresh={() => request(storedFilter, searchOf(storedSearch))}
      Row={PortfolioCard}
    />
  );
}
