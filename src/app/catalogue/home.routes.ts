import { Routes } from '@angular/router';
import { TabRootPlaceholder } from '../core/tab-root-placeholder';

export const homeRoutes: Routes = [{ path: '', component: TabRootPlaceholder, data: { title: 'Home' } }];
