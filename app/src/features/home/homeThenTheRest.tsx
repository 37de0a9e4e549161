import { useEffect, type ComponentType } from 'react';
import { useService } from '../../components/RegistryContext';
import type { ScreenProps } from '../../navigation/routes';
import { afterDashboardShown } from './afterDashboardShown';
import { HomeScreen } from './HomeScreen';
import { HomeViewModel } from './HomeViewModel';

/**
 * The dashboard, which runs `fetchTheRest` once its content is drawn (`afterDashboardShown`).
 * The screen table fetches this module as the dashboard's code.
 */
export function homeThenTheRest(fetchTheRest: () => void): ComponentType<ScreenProps<'/home'>> {
  return function DashboardThenTheRest(props: ScreenProps<'/home'>) {
    const viewModel = useService(HomeViewModel);
    useEffect(() => afterDashboardShown(viewModel, fetchTheRest), [viewModel]);
    return <HomeScreen {...props} />;
  };
}
