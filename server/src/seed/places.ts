import { addPlace, type Place } from '../db/content.ts';
import type { DemoPart } from './part.ts';

/** The campus point the app's maps start from. */
export const CAMPUS = { lat: 13.819, lng: 100.041 };

const AREA = 'ตำบลสวนแก้ว อำเภอเมือง';

const place = (n: number, name: string, street: string, lat: number, lng: number): Place => ({
  place_id: `vt-place-${String(n).padStart(2, '0')}`,
  name,
  vicinity: `${street} ${AREA}`,
  formatted_address: `${name} ${street} ${AREA} 73000 ประเทศไทย`,
  lat,
  lng,
});

/** Places around the campus: five within 200 m of the campus point, the rest within a few km. */
export const PLACES: Place[] = [
  place(1, 'มหาวิทยาลัยVatrona', 'ถนนมหาวิทยาลัย', 13.819, 100.041),
  place(2, 'หอสมุดกลาง มหาวิทยาลัยVatrona', 'ถนนมหาวิทยาลัย', 13.8196, 100.0416),
  place(3, 'โรงอาหารกลาง มหาวิทยาลัยVatrona', 'ถนนมหาวิทยาลัย', 13.8184, 100.0404),
  place(4, 'อาคารกิจกรรมนิสิต', 'ถนนมหาวิทยาลัย', 13.8201, 100.0402),
  place(5, 'สนามกีฬามหาวิทยาลัยVatrona', 'ถนนมหาวิทยาลัย', 13.8178, 100.0421),
  place(6, 'วัดสวนแก้ว', 'ถนนสวนแก้ว', 13.8232, 100.0455),
  place(7, 'โรงเรียนบ้านหนองบัว', 'ซอยหนองบัว', 13.8125, 100.038),
  place(8, 'โรงพยาบาลส่งเสริมสุขภาพตำบลสวนแก้ว', 'ถนนสวนแก้ว', 13.826, 100.035),
  place(9, 'ตลาดน้ำคลองเจ็ด', 'ริมคลองเจ็ด', 13.83, 100.052),
  place(10, 'ห้องสมุดประชาชนเทศบาล', 'ถนนเทศบาล 2', 13.815, 100.05),
  place(11, 'ศูนย์พัฒนาเด็กเล็กบ้านท่าข้าม', 'หมู่ 4 บ้านท่าข้าม', 13.809, 100.03),
  place(12, 'บ้านพักผู้สูงอายุสวนแก้ว', 'ถนนสวนแก้ว', 13.834, 100.04),
  place(13, 'สวนสาธารณะบึงน้ำใส', 'ถนนรอบบึง', 13.805, 100.048),
  place(14, 'อ่างเก็บน้ำหนองปลาไหล', 'หมู่ 7 บ้านหนองปลาไหล', 13.84, 100.06),
  place(15, 'ศาลาประชาคมบ้านดอนตูม', 'หมู่ 2 บ้านดอนตูม', 13.798, 100.025),
  place(16, 'หน่วยรับบริจาคโลหิตสวนแก้ว', 'ถนนเทศบาล 1', 13.821, 100.048),
  place(17, 'ศูนย์ช่วยเหลือผู้ประสบภัยตำบลท่าข้าม', 'หมู่ 5 บ้านท่าข้าม', 13.8, 100.055),
];

/** The places the place search finds. */
export const places: DemoPart = {
  async prepare() {
    return async (store) => {
      for (const place of PLACES) await addPlace(store, place);
    };
  },
};
