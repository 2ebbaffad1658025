import React from 'react';
import { DrawerScreenRef } from '../screenRefs';
import { boundScreen } from '../toolkit/navigation';
import { openDialog } from '../toolkit/overlays';
import * as stack from '../toolkit/stack';
import { log } from './logger';

/** Opens the side menu over the current screen; the back key closes it first. */
export function openSideMenu(): void {
  if (stack.topName() === DrawerScreenRef.name) return;
  const Drawer = boundScreen(DrawerScreenRef);
  if (!Drawer) {
    log('side menu: no screen bound to', DrawerScreenRef.name);
    return;
  }
  openDialog(() => <Drawer />, { name: DrawerScreenRef.name, kind: 'drawer', barrierDismissible: true, backCloses: true });
}
