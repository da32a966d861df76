import { useState } from 'react';
import { adjustTabController, type TabController } from './hub_tabs';

/** The tab controller: rebuilt with the index kept in range whenever the number of tabs changes. */
export function useHubTabController(count: number): [number, (index: number) => void] {
  const [controller, setController] = useState<TabController>({ length: 4, index: 0 });
  const adjusted = adjustTabController(controller, count);
  if (adjusted !== controller) setController(adjusted);
  return [adjusted.index, (index) => setController({ length: adjusted.length, index })];
}
