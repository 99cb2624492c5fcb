// The bundles of Ionic's lazily loaded components, which ship without their own types.
declare module '@ionic/core/dist/esm/*.entry.js';
