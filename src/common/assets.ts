// The bundler needs every asset named statically. An "@2x" image is required by its plain name:
// the bundler picks the density variant (the web build loads the single-density twin).
export const assetImages: Record<string, number> = {
  'images/tabbarIcon/tabbar_01@2x.png': require('../../images/tabbarIcon/tabbar_01.png'),
  'images/tabbarIcon/tabbar_01_sel@2x.png': require('../../images/tabbarIcon/tabbar_01_sel.png'),
  'images/tabbarIcon/tabbar_02@2x.png': require('../../images/tabbarIcon/tabbar_02.png'),
  'images/tabbarIcon/tabbar_02_sel@2x.png': require('../../images/tabbarIcon/tabbar_02_sel.png'),
  'images/tabbarIcon/tabbar_03@2x.png': require('../../images/tabbarIcon/tabbar_03.png'),
  'images/tabbarIcon/tabbar_03_sel@2x.png': require('../../images/tabbarIcon/tabbar_03_sel.png'),
  'images/tabbarIcon/tabbar_04@2x.png': require('../../images/tabbarIcon/tabbar_04.png'),
  'images/tabbarIcon/tabbar_04_sel@2x.png': require('../../images/tabbarIcon/tabbar_04_sel.png'),
  'images/common/backImage.png': require('../../images/common/backImage.png'),
  'images/home/close@2x.png': require('../../images/home/close.png'),
  'images/home/voicePlayer@2x.png': require('../../images/home/voicePlayer.png'),
  'images/home/bgmusic@2x.png': require('../../images/home/bgmusic.png'),
  'images/home/setting@2x.png': require('../../images/home/setting.png'),
  'images/home/other@2x.png': require('../../images/home/other.png'),
  'images/home/tryListen@2x.png': require('../../images/home/tryListen.png'),
  'images/home/save@2x.png': require('../../images/home/save.png'),
  'images/home/musicIcon@2x.png': require('../../images/home/musicIcon.png'),
};
