// Stands in until the ArticleOfCircles screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
