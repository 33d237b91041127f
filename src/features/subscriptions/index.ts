// The subscriptions tab and the full list of subscribed podcasts.
export { MySubscriptionsPage } from './my-subscriptions-page';
export { SubscriptionPage } from './subscription-page';
