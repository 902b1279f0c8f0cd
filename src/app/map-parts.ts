// Map parts that other features show: they reach the map feature's screens only through here.
export { CategoryIcon, iconForCategory } from '../features/map/presentation/category-icon';
