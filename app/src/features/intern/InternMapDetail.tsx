import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { PlaceDetails, type DetailLine } from '../../ui/PlaceDetails';
import type { InternMapStudent } from './types';

function studentLines(s: InternMapStudent): DetailLine[] {
  return [
    { label: 'รหัสนิสิต: ', value: s.username },
    { label: 'ชื่อ-สกุล: ', value: `${s.first_name} ${s.last_name}` },
    { label: 'ชื่อสารนิพนธ์: ', value: s.topic },
    { label: 'วันที่เริ่มฝึกงาน: ', value: s.startdate },
  ];
}

const toMap = () => router.replace('map');

/** The students at one place of the map. */
export default function InternMapDetail({ headerName, onLeft, datas }: SceneProps<'mapdetail'>) {
  return <PlaceDetails headerName={headerName} onLeft={onLeft} datas={datas} linesOf={studentLines} toMap={toMap} />;
}
