import { useEffect } from 'react';
import { useAppDispatch } from '../core/hooks';
import { onSearch } from '../core/media';
import { Header } from './Header';

type Props = { onLeft?: () => void; headerName?: string; isImg?: boolean };

/** The list header: the common header whose building empties the shared search text. */
export function SearchHeader({ onLeft, headerName, isImg }: Props) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(onSearch(''));
  }, [dispatch]);
  return <Header onLeft={onLeft} headerName={headerName} isImg={isImg} />;
}
