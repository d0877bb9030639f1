#import "VTAnalyticsPlugin.h"

/// The firm hands each action to its analytics SDK here, with the arguments
/// in www/analytics.js's order (see the README). Until then every action
/// answers success, and a debug build logs each call so that one can see
/// what the app reports.
@implementation VTAnalyticsPlugin

- (void)done:(CDVInvokedUrlCommand *)command {
#ifdef DEBUG
    NSArray *arguments = command.arguments;
    // a push token is never logged
    if ([command.methodName isEqualToString:@"setPushToken"] && arguments.count > 0) {
        NSMutableArray *masked = [arguments mutableCopy];
        masked[0] = @"***";
        arguments = masked;
    }
    NSLog(@"[AnalyticsPlugin] %@ %@", command.methodName, arguments);
#endif
    CDVPluginResult *result = [CDVPluginResult resultWithStatus:CDVCommandStatus_OK];
    [self.commandDelegate sendPluginResult:result callbackId:command.callbackId];
}

- (void)init:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)start:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)initMessaging:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)setPushToken:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)recordEvent:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)setUserData:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)setUserProperty:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)addCrashLog:(CDVInvokedUrlCommand *)command { [self done:command]; }
- (void)enableCrashReporting:(CDVInvokedUrlCommand *)command { [self done:command]; }

@end
