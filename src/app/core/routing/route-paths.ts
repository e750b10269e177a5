import { Route, Routes } from '@angular/router';

/** Every path of a route table that shows a page, nested ones joined with "/". */
export function routePaths(routes: Routes, prefix = ''): Set<string> {
  const paths = new Set<string>();
  const visit = (list: Routes, base: string) => {
    for (const route of list as Route[]) {
      if (route.path === undefined || route.redirectTo !== undefined) continue;
      const path = base && route.path ? `${base}/${route.path}` : base || route.path;
      if (route.component || route.loadComponent) paths.add(path);
      if (route.children) visit(route.children, path);
    }
  };
  visit(routes, prefix);
  return paths;
}
