// What the messages area offers the other features: the chat's staff code
// card and phone line, which the console's activations show. Other features
// import the messages area only from here.
export { AdminCodeCard, AdminPhoneCopy } from './admin_code_card';
