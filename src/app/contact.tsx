import { AppPages } from '@/common/routes/pages';
import { AppRoutes } from '@/common/routes/names';

export default AppPages.screen(AppRoutes.Contact);
