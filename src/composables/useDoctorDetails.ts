// What both doctor pages share: the one details call on the first build (and whether it has answered), the share card of
// the page's own route, the figures (0 when empty) and the doctor's WeChat QR overlay.
import { computed, ref } from 'vue';
import { config } from '@/config';
import { onLoad } from '@/platform/page';
import { yishiSelectInfo } from '@/utils/request';
import type { Amount, DoctorDetails, DoctorRecord, InstitutionRecord } from '@/types/records';
import { splitList } from '@/utils/commonFn';

export function useDoctorDetails(route: 'pages/home/doctorDetails' | 'pages/home/LZDoctorDetails') {
  const id = ref('');
  const details = ref<DoctorDetails>({});
  const qrShown = ref(false);
  /**
   * The details' answer is in (or was refused): the page's code often comes before it, and
   * cards drawn empty first moved down as the texts and pictures came.
   */
  const answered = ref(false);

  const doctor = computed<DoctorRecord>(() => details.value.yishi ?? {});
  const shop = computed<InstitutionRecord>(() => details.value.shop ?? {});
  const share = computed(() => ({
    href: `${config.shareWebBaseUrl}#/${route}?id=${id.value}`,
    title: doctor.value.userName ?? '',
    summary: doctor.value.hosDesc ?? '',
    imageUrl: doctor.value.imgUrl ?? '',
  }));
  const fields = computed(() => splitList(doctor.value.inquiryDirection));
  const honours = computed(() => splitList(doctor.value.aptitudeCertificate));

  onLoad(async (query) => {
    id.value = query.id ?? '';
    details.value = (await yishiSelectInfo({ id: id.value }).finally(() => (answered.value = true))).data ?? {};
  });

  return { id, details, answered, doctor, shop, share, fields, honours, qrShown, figure };
}

/** a count the server may leave out */
export function figure(value: Amount | undefined | null): Amount {
  return value === undefined || value === null || value === '' ? 0 : value;
}
