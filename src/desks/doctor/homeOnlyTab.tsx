import HomeIcon from '@mui/icons-material/Home';
import type { TabItem } from '../../ui/TabHost';
import { homeScreen } from '../../navigation/screens';
import { replaceAll } from '../../navigation/stack';

/** The "Home" tab of the doctor's hosts: the home menu becomes the only screen. */
export function homeOnlyTab(): TabItem {
  return { label: 'Home', icon: <HomeIcon />, page: () => null, onSelect: () => replaceAll(homeScreen()) };
}
