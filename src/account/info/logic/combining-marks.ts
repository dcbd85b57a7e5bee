/**
 * The combining marks (Unicode's general category M: Mn, Mc and Me), as code point ranges: each
 * entry is the first code point in base 36, and "-" with the length less one when the range is
 * longer than one. Spelled out because Hermes is not relied on for Unicode property escapes; the
 * backend's tests compare the table with \p{M} over every code point.
 */
const MARK_RANGES =
  'lc-33,w3-6,13l-18,14v,14x-1,150-1,153,174-a,18r-k,19s,1cm-6,1cv-5,1d3-1,1d6-3,1e9,1f4-q,1ie-a,1kb-8,1kt,1li-3,1ln-8,1lx-2,1m1-4,1nd-2,1p3-8,1qi-n,1r7-w,1tm-2,1tq-h,1u9-6,1uq-1,1vl-2,1x8,1xa-6,1xj-1,1xn-2,1xz,1ya-1,1z2,1z5-2,20s,20u-4,213-1,217-2,21d,228-1,22d,22p-2,24c,24e-7,24n-2,24r-2,25e-1,262-5,269-2,27w,27y-6,287-1,28b-2,28l-2,28y-1,29u,2bi-4,2bq-2,2bu-3,2c7,2dc-4,2f0,2f2-6,2fa-2,2fe-3,2fp-1,2g2-1,2gx-2,2ik,2im-6,2iu-2,2iy-3,2j9-1,2jm-1,2k3,2kg-3,2m3-1,2m6-6,2me-2,2mi-3,2mv,2n6-1,2o1-2,2q2,2q7-5,2qe,2qg-7,2r6-1,2sx,2t0-6,2tj-7,2wh,2wk-8,2x4-6,2zc-1,305,307,309,30e-1,31t-j,32e-1,32l-a,32x-z,346,36z-j,386-3,38e-2,38i-2,38n-6,38x-3,39e-b,39r,3a2-3,3tp-2,4k2-3,4ky-2,4lu-1,4mq-1,4ok-v,4pp,4qz-2,4r3,4ud-1,4vd,4yo-b,4z4-b,55j-4,579-9,57k-s,58f,59s-19,5b4-b,5c0-4,5dg-g,5ez-8,5fk-2,5gh-c,5ie-d,5k4-j,5ow-2,5p0-k,5pp,5pw,5pz-2,5vk-1r,6hc-w,8vj-2,8zj,928-v,9ii-5,9ll-1,wvj-3,wvo-9,wwu-1,wz4-1,x6q,x6u,x6z,x7n-4,x7w,xa8-1,xbo-h,xcw-h,xdr,xeu-7,xfr-c,xhc-3,xir-d,xk5,xm1-d,xmr,xn0-1,xob-2,xps,xpu-2,xpz-1,xq6-1,xq9,xrf-4,xrp-1,xyb-7,xyk-1,1dlq,1e68-f,1e74-f,1eyl,1f4w,1f92-4,1gjl-2,1gjp-1,1gjw-3,1gl4-2,1glb,1gpx-1,1h5w-3,1h7t-4,1hgr-1,1hiy-5,1hl2-a,1hmq-3,1hq8-2,1hrs-e,1htc,1htf-1,1htr-3,1hv4-a,1hvm,1hxc-2,1hyf-d,1hz9-1,1i0j,1i0w-2,1i2b-d,1i2x-3,1i32-1,1i5o-b,1i66,1i69,1ian-b,1ibk-3,1id7-1,1ida-6,1idj-1,1idn-2,1idz,1iea-1,1iee-6,1ieo-4,1igo-8,1igy,1ih1,1ih3-3,1ih8-4,1ihe,1iht-1,1ik5-h,1ila,1ink-j,1iun-6,1iuw-8,1ivw-1,1iy8-g,1j1n-c,1j4t-e,1jcc-e,1jjk-5,1jjr-1,1jjv-3,1jk0,1jk2-1,1jo1-6,1joa-6,1jok,1jpd-9,1jqr-6,1jqz-3,1jrb,1jrl-a,1jt6-f,1jz4-7,1k4v-7,1k54-7,1k7m-l,1k89-d,1kc1-5,1kca,1kcc-1,1kcf-6,1kcn,1kei-4,1keo-1,1ker-4,1koj-3,1kow-1,1koz,1kqc-6,1kqm-4,1kre,1ow0,1ow7-e,1xr2-h,1zow-4,1zqo-6,20jz,20k1-1i,20lr-3,20o4,20og-1,2ftp-1,2jgg-19,2jhs-m,2jxh-4,2jxp-5,2jy3-7,2jyd-6,2jze-3,2k3m-2,2lmo-1i,2lob-1d,2lpx,2lqc,2lqz-4,2lr5-e,2mtc-6,2mtk-g,2mu3-6,2mub-1,2mue-4,2mxb,2n1s-6,2nce,2ne4-3,2nsc-3,2nzi-1,2o6b,2o6e,2o6m-1,2o6t,2ok0-6,2on8-6,jo5c-6n';

const ranges: [number, number][] = MARK_RANGES.split(',').map((entry) => {
  const [first, extra] = entry.split('-');
  const start = parseInt(first, 36);
  return [start, start + (extra ? parseInt(extra, 36) : 0)];
});

/** Whether the code point is a combining mark. */
export function isCombiningMark(cp: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (cp < ranges[mid][0]) high = mid - 1;
    else if (cp > ranges[mid][1]) low = mid + 1;
    else return true;
  }
  return false;
}
