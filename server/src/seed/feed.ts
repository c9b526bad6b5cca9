/*
 * Fills the home screen with fixed albums and articles, and passes each one's position in its list
 * along with it. Nothing has to be hashed or written to disk beforehand, so prepare returns its
 * insert function at once.
 */
import { addAlbum, addNews } from '../db/content.ts';
import { ALBUM_PICTURES } from '../media/builtins.ts';
import type { DemoPart } from './part.ts';

/**
 * Tied by position to ALBUM_PICTURES: the album at index 4 takes the picture at index 4. A sixth
 * album needs a sixth picture, or reading its path throws and the seeding fails. The last album
 * has an empty title and only a subtitle.
 */
const ALBUMS = [
  { title: 'ปลูกต้นไม้รอบมหาวิทยาลัย', subtitle: 'นิสิตและบุคลากรร่วมปลูกต้นไม้กว่า 500 ต้นรอบบึงน้ำใส' },
  { title: 'ค่ายอาสาพัฒนาชนบท', subtitle: 'ชมรมอาสาพัฒนาสร้างห้องสมุดให้โรงเรียนบ้านหนองบัว' },
  { title: 'กีฬาสานสัมพันธ์', subtitle: 'การแข่งขันกีฬาระหว่างคณะ ประจำปีการศึกษา 2567' },
  { title: 'พิธีไหว้ครู', subtitle: 'นิสิตใหม่แสดงความเคารพต่อคณาจารย์' },
  { title: '', subtitle: 'ตลาดนัดหนังสือมือสองเพื่อการกุศล ณ อาคารกิจกรรมนิสิต' },
];

/**
 * Titles are plain text, bodies are HTML.
 */
const NEWS = [
  {
    title: 'เปิดรับสมัครอาสาสมัครงานบริการสังคม ภาคเรียนที่ 2',
    body: '<h2>รับสมัครอาสาสมัคร</h2><p>ฝ่ายกิจการนิสิตเปิดรับสมัครนิสิตอาสาสมัครร่วมกิจกรรม<strong>สอนหนังสือน้อง</strong> ณ โรงเรียนบ้านหนองบัว ทุกวันเสาร์</p><ul><li>รับสมัครถึง 31 มกราคม</li><li>นับชั่วโมงงานบริการสังคมได้ตามจริง</li></ul>',
  },
  {
    title: 'ประกาศกำหนดการยื่นคำร้องฝึกภาคปฏิบัติวิชาชีพ',
    body: '<p>นิสิตที่ประสงค์จะฝึกภาคปฏิบัติวิชาชีพในภาคฤดูร้อน ให้ยื่นคำร้องผ่านแอป Zelvo ภายในวันที่ <em>15 มีนาคม</em></p><p>สอบถามเพิ่มเติมได้ที่ฝ่ายกิจการนิสิต อาคารกิจกรรมนิสิต ชั้น 2</p>',
  },
  {
    title: 'ขอเชิญร่วมงานนิทรรศการผลงานนิสิต',
    body: '<p>ขอเชิญนิสิตและบุคลากรร่วมชมนิทรรศการผลงานนิสิตประจำปี ณ หอสมุดกลาง</p><script>document.body.innerHTML = "<h1>สคริปต์ทำงาน</h1>";</script><p>ภายในงานมีการนำเสนอสารนิพนธ์และวิทยานิพนธ์ดีเด่น</p>',
  },
];

/** The albums and news of the home screen. */
export const feed: DemoPart = {
  async prepare() {
    return async (store) => {
      ALBUMS.forEach((album, i) => addAlbum(store, i, { ...album, illustration: ALBUM_PICTURES[i].path }));
      NEWS.forEach((article, i) => addNews(store, i, article));
    };
  },
};
