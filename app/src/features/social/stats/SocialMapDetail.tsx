import { router } from '../../../core/router';
import type { SceneProps } from '../../../core/sceneParams';
import { PlaceDetails, type DetailLine } from '../../../ui/PlaceDetails';
import type { MapWork } from '../slice';

function workLines(work: MapWork): DetailLine[] {
  return [
    { label: 'รหัสนิสิต: ', value: work.username },
    { label: 'ชื่อ-สกุล: ', value: `${work.first_name} ${work.last_name}` },
    { label: 'งานบริการสังคม: ', value: work.topic },
    { label: 'วันที่: ', value: work.startdate },
  ];
}

const toMap = () => router.replace('socialmap');

/** The works at one place of the statistics map. */
export default function SocialMapDetail({ headerName, onLeft, datas }: SceneProps<'socialmapdetail'>) {
  return <PlaceDetails headerName={headerName} onLeft={onLeft} datas={datas} linesOf={workLines} toMap={toMap} />;
}
