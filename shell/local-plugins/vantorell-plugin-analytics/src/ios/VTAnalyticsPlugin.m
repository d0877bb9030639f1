#import "VTAnalyticsPlugin.h"

/// A skeleton that answers every action with success; the firm hands each
/// one to its analytics SDK here, with the arguments in www/analytics.js's order.
@implementation VTAnalyticsPlugin

- (void)done:(CDVInvokedUrlCommand *)command {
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
