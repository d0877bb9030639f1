#import <Cordova/CDVPlugin.h>

/// The native side of window.AnalyticsPlugin; one method per action of www/analytics.js.
@interface VTAnalyticsPlugin : CDVPlugin
- (void)init:(CDVInvokedUrlCommand *)command;
- (void)start:(CDVInvokedUrlCommand *)command;
- (void)initMessaging:(CDVInvokedUrlCommand *)command;
- (void)setPushToken:(CDVInvokedUrlCommand *)command;
- (void)recordEvent:(CDVInvokedUrlCommand *)command;
- (void)setUserData:(CDVInvokedUrlCommand *)command;
- (void)setUserProperty:(CDVInvokedUrlCommand *)command;
- (void)addCrashLog:(CDVInvokedUrlCommand *)command;
- (void)enableCrashReporting:(CDVInvokedUrlCommand *)command;
@end
