import { AnimationBuilder, createAnimation } from '@ionic/angular';

/** Page transition that cross-fades the leaving and the entering page. */
export const fadeTransition: AnimationBuilder = (_baseEl, opts) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const leaving = createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0');
  return createAnimation().duration(200).easing('ease-in-out').addAnimation([entering, leaving]);
};
