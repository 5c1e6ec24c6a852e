/** The sign key of the iOS test host's session, which the fixture services check its device's requests with. */
export const kIosHostSignKey = "ios-sign-key";
