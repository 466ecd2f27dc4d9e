// The bundler needs every asset named statically; this maps asset paths to the bundled images.
export const assetImages: Record<string, number> = {
  'images/tabbarIcon/tabbar_01@2x.png': require('../../images/tabbarIcon/tabbar_01@2x.png'),
  'images/tabbarIcon/tabbar_01_sel@2x.png': require('../../images/tabbarIcon/tabbar_01_sel@2x.png'),
  'images/tabbarIcon/tabbar_02@2x.png': require('../../images/tabbarIcon/tabbar_02@2x.png'),
  'images/tabbarIcon/tabbar_02_sel@2x.png': require('../../images/tabbarIcon/tabbar_02_sel@2x.png'),
  'images/tabbarIcon/tabbar_03@2x.png': require('../../images/tabbarIcon/tabbar_03@2x.png'),
  'images/tabbarIcon/tabbar_03_sel@2x.png': require('../../images/tabbarIcon/tabbar_03_sel@2x.png'),
  'images/tabbarIcon/tabbar_04@2x.png': require('../../images/tabbarIcon/tabbar_04@2x.png'),
  'images/tabbarIcon/tabbar_04_sel@2x.png': require('../../images/tabbarIcon/tabbar_04_sel@2x.png'),
  'images/common/backImage.png': require('../../images/common/backImage.png'),
  'images/home/close@2x.png': require('../../images/home/close@2x.png'),
};
