import type { ImageSourcePropType } from 'react-native';

import { screenW } from '@/core/utils/screen';

/** One tutorial picture with its own size in pixels, which sets its shape on screen. */
export interface TutorialPicture {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** One collapsible section of the photo tutorial. */
export interface TutorialSection {
  title: string;
  summary: string;
  icon: ImageSourcePropType;
  pictures: TutorialPicture[];
}

/** The side margins of an open section: the pictures fill the screen width less both. */
export const BODY_SIDE_MARGIN = 35;
export const BODY_VERTICAL_MARGIN = 20;

/** The height of a w × h picture drawn across the section column, keeping its shape. */
export function calcImageHeight(w: number, h: number, width: number = screenW): number {
  return (width - BODY_SIDE_MARGIN * 2) / (w / h);
}

/** The width every tutorial picture is drawn at. */
export function pictureWidth(width: number = screenW): number {
  return width - BODY_SIDE_MARGIN * 2;
}

const picture = (source: ImageSourcePropType, width: number, height: number): TutorialPicture => ({
  source,
  width,
  height,
});

export const TUTORIAL: TutorialSection[] = [
  {
    title: '拍照技巧',
    summary: '一横、二平、三框选',
    icon: require('@/assets/help/iconTips.png'),
    pictures: [
      picture(require('@/assets/help/tips1.png'), 610, 774),
      picture(require('@/assets/help/tips2.png'), 610, 743),
      picture(require('@/assets/help/tips3.png'), 610, 849),
    ],
  },
  {
    title: '正确的拍题方式',
    summary: '拍成这样，更快更准确获得答案',
    icon: require('@/assets/help/iconRight.png'),
    pictures: [picture(require('@/assets/help/right1.png'), 1220, 4934)],
  },
  {
    title: '错误的拍照方式',
    summary: '很可能会找不到想要的题目',
    icon: require('@/assets/help/iconWrong.png'),
    pictures: [
      picture(require('@/assets/help/wrong1.png'), 610, 492),
      picture(require('@/assets/help/wrong2.png'), 610, 466),
      picture(require('@/assets/help/wrong3.png'), 610, 492),
      picture(require('@/assets/help/wrong4.png'), 610, 492),
      picture(require('@/assets/help/wrong5.png'), 610, 492),
      picture(require('@/assets/help/wrong6.png'), 610, 500),
      picture(require('@/assets/help/wrong7.png'), 610, 432),
    ],
  },
];

/** Each opening starts with the first section open and the others closed. */
export const INITIAL_OPEN_SECTIONS: number[] = [0];
